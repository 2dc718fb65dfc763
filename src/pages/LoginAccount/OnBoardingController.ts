/*
 * Keeps the current onboarding page and turns taps and swipes into index changes, host jumps or
 * the exit to sign-in. Moves store the index first, notify the subscribers, and then ask the host
 * to show the page. Leaving goes through one shared promise that records the onboarding before
 * sign-in opens. The host must be attached from outside; without it the index still moves, but
 * nothing is shown or stored.
 */
import { Registry } from '../../app/registry.ts';

export interface OnBoardingPage {
  image: string;
  title: string;
  subTitle: string;
}

export const ON_BOARDING_PAGES: readonly OnBoardingPage[] = [
  {
    image: 'assets/images/pic/hed1.png',
    title: 'قبول قرارداد',
    subTitle:
      'استفاده از سرویس ها به معنای پذیرش قرارداد می‌باشد\nاظهار می‌کنید که نماینده بیمه کوروان یا وکیل وی هستید',
  },
  {
    image: 'assets/images/pic/hed2.png',
    title: 'ایمنی و اطلاعات شخصی شما',
    subTitle:
      'گرچه هیچ گونه اطلاعاتی از بیمه گذاران و بیمه‌شدگان شما بر روی سرور تاویر کوروان ذخیره نمی شود، ولی باز هم، کلیه عوامل مجموعه تاویر کوروان، به هیچ وجه، به این گونه اطلاعات دسترسی نداشته و اجازه و امکان هیچ گونه ارتباطی اعم از پیامک، تماس تلفنی، با بیمه گذار و بیمه شده شما را ندارد',
  },
  {
    image: 'assets/images/pic/hed3.png',
    title: 'فایل پشتیبان',
    subTitle:
      'نگهداری فایل‌های پشتیبان،در محلی امن و در جایی به جز حافظه تلفن همراه‌تان،برای مواقع خاص به شما توصیه می‌شود\nمسیر ذخیره فایل‌ها را به خاطر بسپارید یا از این صفحه اسکرین شات بگیرید\nفایل بک‌آپ و اسکن مدارک بیمه گذاران در آدرس\nحافظه داخلی گوشی شما ، درون پوشه\nBackup tavir korvan\nذخیره می‌شود',
  },
  {
    image: 'assets/images/pic/hed4.png',
    title: 'محتوای سرویس ها',
    subTitle:
      'شما،مسئول انتشار کلیه اطلاعات، از قبیل اطلاعات کارت ویزیت و متن نوشته شده در پیامک‌ها هستید\nتاویر کوروان به هیچ وجه، به صورت اتوماتیک، پیامی برای مخاطبین شما ارسال نمی‌کند\nپس ،مسئولیت محتوا و ساعت ارسال آن بر عهده شماست',
  },
  {
    image: 'assets/images/pic/hed5.png',
    title: 'مجوز از طرف تاویرکوروان',
    subTitle:
      'تاویرکوروان یک مجوز شخصی، کشوری (داخلی)، فاقد حق امتیاز، غیرقابل واگذاری و غیر انحصاری جهت استفاده از نرم افزار ارائه شده در اختیار شما قرار می دهد\nدر صورت واگذاری به غیر ، شما مسئول جبران خسارت به زیان‌دیده می باشید',
  },
  {
    image: 'assets/images/pic/hed6.png',
    title: 'مجوز محتوا از طرف شما',
    subTitle:
      'تاویرکوروان اجازه دارد به منظور ارائه خدمات خود به شما (فقط از اطلاعات نماینده ، نه بیمه گذاران و نه افرادی که با شما در ارتباط هستند) استفاده کند و از آن برای ارتباط خود با شما بهره ببرد',
  },
];

/**
 * Derived from the list, so adding a page moves the exit point too; six pages give 5.
 */
const LAST = ON_BOARDING_PAGES.length - 1;

export interface OnBoardingHost {
  /** Writes "user.intro" = "true" and resolves once stored. */
  markSeen(): Promise<void>;
  /** Opens the sign-in page unless it is already the current page. */
  openLogin(): void;
  /** Shows page `index` at once, without animation. */
  jumpTo(index: number): void;
}

/** The onboarding's page index and its moves; one instance a run, found through the registry. */
export class OnBoardingController {
  pageIndex = 0;
  host: OnBoardingHost | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Non-null only while an exit is under way.
   */
  private leaving: Promise<void> | null = null;

  /**
   * The registry keeps the instance, so clearing the registry makes the next read build a fresh
   * controller at page 0.
   */
  static get instance(): OnBoardingController {
    return Registry.putIfAbsent(OnBoardingController, () => new OnBoardingController());
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /**
   * Listeners get no argument and read pageIndex themselves, so it is assigned before they run.
   * They are called even when the index is unchanged.
   */
  private set(index: number): void {
    this.pageIndex = index;
    for (const l of this.listeners) l();
  }

  /**
   * Sends no jump to the host, unlike a dot tap.
   */
  updatePageIndicator(index: number): number {
    this.set(index);
    return index;
  }

  dotNavigationClick(index: number): void {
    this.set(index);
    this.host?.jumpTo(index);
  }

  /**
   * The end is matched by equality, so the index has to stay within 0 to 5. From 4 it stores 5 and
   * jumps; from 5 it leaves and the index stays 5.
   */
  async nextPage(): Promise<void> {
    if (this.pageIndex === LAST) return this.finish();
    this.set(this.pageIndex + 1);
    this.host?.jumpTo(this.pageIndex);
  }

  skipPage(): Promise<void> {
    return this.finish();
  }

  // Quick repeated taps share one write and one sign-in page.
  private finish(): Promise<void> {
    this.leaving ??= (async () => {
      try {
        // Sign-in opens only after the write has resolved; a rejected write skips it and reaches
        // the caller.
        await this.host?.markSeen();
        this.host?.openLogin();
      } finally {
        // Cleared on failure as well, so a later tap can try again.
        this.leaving = null;
      }
    })();
    return this.leaving;
  }
}
