import { appNavigator, type PageResult } from '../../app/navigator.ts';
import { NotBuiltPage } from '../../app/NotBuiltPage.tsx';
import { openLater } from '../home/openPages.tsx';

/** What the policyholder lists are opened with from a message row. */
export interface HolderListArgs {
  title: string;
  shBime: string;
  kodMaliGozar: string;
  taSms: string;
  noeSms: string;
  typeList: 'bimeMonth' | 'bimeOne' | 'bimeAll';
}

// Pages of the SMS tab that a later release builds; each opener is where its page goes.

export const openCreateSmsPage = (): Promise<PageResult> => openLater('CreateSmsPage', 'ارسال پیامک');

export const openSmsSettings = (mode = 3): Promise<PageResult> =>
  appNavigator.push({ name: 'SmsSettings', render: () => <NotBuiltPage route="SmsSettings" title="تنظیمات پیامک" /> }, { mode });

export const openListBimePage = (args: HolderListArgs): Promise<PageResult> => openLater('ListBimePage', args.title, args);

export const openListBimePropertyPage = (args: HolderListArgs): Promise<PageResult> => openLater('ListBimePropertyPage', args.title, args);

/** The occasional messages' section of the tab. */
export const smsOccasionalSection = () => <NotBuiltPage route="SmsOccasional" title="پیامک مناسبتی" bar={false} />;
