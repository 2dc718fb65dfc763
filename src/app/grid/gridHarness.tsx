// Browser journeys only: the report grid on generated accounts and policies, reached from the
// e2e build's test hooks. The follow-up screens that use the grid in the app come separately.
import { Suspense } from 'react';
import { Box } from '@mui/material';
import { AppData } from '../AppData.ts';
import { appNavigator } from '../navigator.ts';
import { AppBarPage } from '../parts/AppBarPage.tsx';
import { GridWidget, setTrackReportPage, type GridRow } from './index.ts';

/**
 * With LAST this makes 100 full names: the first name changes with each row and the last name
 * every ten, so rows 0, 100 and 200 share a name and only the code tells those accounts apart.
 */
const FIRST = ['علی', 'رضا', 'مریم', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'سارا', 'امیر', 'نرگس'];
const LAST = ['رضایی', 'احمدی', 'کریمی', 'حسین زاده', 'موسوی', 'جعفرپور', 'صادقی', 'رحیم نژاد', 'نوری', 'کاظمیان'];
const KINDS = ['user1', 'user2', 'user3', 'moder2'];
const METHODS = ['ماهانه', 'سه ماهه', 'شش ماهه', 'سالانه'];
/**
 * The month part is cut out with slice(5), giving "05", so the year must stay four digits. It also
 * has to be one of the four months written into `ta_matured` below, or the lookup of the due day
 * finds nothing.
 */
const MONTH = '1403/05';

// a type, not an interface, so the journeys read it as a plain record of texts
export type HarnessPolicy = {
  sh_bime: string;
  bime_gozar: string;
  bime_sh: string;
  mob: string;
  ravesh: string;
  hag_bime: string;
  ta_matured: string;
  name_namaynde: string;
  kod_name_namayndeh: string;
  kod_mali_n: string;
  moder_tose: string;
  moder_f: string;
  moder_amozesh: string;
};

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/**
 * Builds 300 accounts and 300 policies from the row index alone, with no random input, so a
 * journey can rely on the same values in each run. Policy i carries the name, code and managers of
 * account i, which lets a report on ticked accounts be checked against the policies.
 */
function generate() {
  const accounts: GridRow[] = [];
  const policies: HarnessPolicy[] = [];
  for (let i = 0; i < 300; i++) {
    // Ten digits and distinct for each row: row 0 gives 0010000000 and row 1 gives 0010007919. It
    // serves as row key and as the first part of `operate`, whose parts are split by colons, so no
    // part may contain one.
    const code = `00${pad(10_000_000 + i * 7919, 8)}`;
    // Every fourth account (i = 3, 7, 11 and so on) is a moder2; its policy below puts the code in
    // `kod_name_namayndeh` and "0" in `kod_mali_n`, where the other kinds put the general code and
    // their own code.
    const kind = KINDS[i % KINDS.length]!;
    const name = `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]}`;
    const general = `G${pad(i % 5, 3)}`;
    accounts.push({
      key: code,
      cells: {
        operate: `${code}:${name}:${general}:x:${kind}`,
        rd: String(i + 1),
        name,
        kodMali: code,
        jarnal: general,
        moderTose: `توسعه ${i % 3}`,
        amozesh: `آموزش ${i % 4}`,
        moderF: `فروش ${i % 6}`,
        noe: kind,
        general: 'عادی',
      },
    });
    // Runs from 01 to 31 and starts over, so row 31 is on day 01 again.
    const day = pad((i % 31) + 1, 2);
    // The number steps by 37 modulo 300, which share no factor, so all 300 differ while standing
    // out of order: row 9 gives 5000033. They must stay distinct because they become the row keys
    // of the report.
    policies.push({
      sh_bime: String(5_000_000 + ((i * 37) % 300)),
      bime_gozar: `${FIRST[Math.floor(i / 3) % 10]} ${LAST[Math.floor(i / 30) % 10]}`,
      bime_sh: `${FIRST[(i + 4) % 10]} ${LAST[(i + 7) % 10]}`,
      mob: `0912${pad(1_000_000 + i * 31, 7)}`,
      ravesh: METHODS[i % 4]!,
      hag_bime: `${(i % 9) + 1},${pad((i * 13) % 1000, 3)},000`,
      ta_matured: `/02/${day},/05/${day},/08/${day},/11/${day}`,
      name_namaynde: name,
      kod_name_namayndeh: kind === 'moder2' ? code : general,
      kod_mali_n: kind === 'moder2' ? '0' : code,
      moder_tose: `توسعه ${i % 3}`,
      moder_f: `فروش ${i % 6}`,
      moder_amozesh: `آموزش ${i % 4}`,
    });
  }
  // The grid's view of the same policies, under its own column names. For `day`, row 6 has
  // "/05/07" among its dates, and slice(4) leaves "07".
  const policyRows: GridRow[] = policies.map((p, i) => ({
    key: p.sh_bime,
    cells: {
      id: String(i + 1),
      name1: p.bime_gozar,
      operate: '',
      mob: p.mob,
      name2: p.bime_sh,
      ravesh: p.ravesh,
      hagBime: p.hag_bime,
      day: p.ta_matured
        .split(',')
        .find((e) => e.startsWith(`/${MONTH.slice(5)}/`))!
        .slice(4),
      sal: String((i % 20) + 1),
      namay: p.name_namaynde,
      shBime: p.sh_bime,
      kodNameNamayndeh: p.kod_name_namayndeh,
      moderTose: p.moder_tose,
      amozesh: p.moder_amozesh,
      moderF: p.moder_f,
      status: i % 5 === 0 ? 'پیگیری شده' : 'پیگیری نشده',
    },
  }));
  return { accounts, policies, policyRows };
}

/**
 * Generated once when the module loads, so the picker, the report page and the `policies` hook all
 * read the same rows.
 */
const data = generate();

function Chooser() {
  // The label takes its month from MONTH but its year from a literal, so the two have to be
  // changed together.
  return (
    <Box data-testid="grid-harness">
      <Suspense fallback={null}>
        <GridWidget
          mode="userSelect"
          accountSource={{ rows: data.accounts }}
          yearMonth={MONTH}
          monthLabel={`${AppData.mahFarsi(MONTH.slice(5))} ${AppData.replaceFarsiNumber('1403')}`}
          reportTitle="پیگیری اقساط"
          reportKind="matured"
        />
      </Suspense>
    </Box>
  );
}

export const gridHarnessHooks = {
  /** Opens the account picker over whatever page is showing; the report page follows its prepare step. */
  show(): void {
    // Registered before the picker opens, because the prepare step falls back to the not-built
    // page while no report page is set.
    setTrackReportPage((args) => (
      <Box data-testid="track-report">
        <AppBarPage title={args.title} backPage={() => appNavigator.pop()} />
        <Suspense fallback={null}>
          <GridWidget
            mode={args.kind}
            maturedSource={{ rows: data.policyRows }}
            filterYearMonth={args.yearMonth}
            gridKey="report"
          />
        </Suspense>
      </Box>
    ));
    // Ticked accounts outlive a closed report, so a second `show` would otherwise start with the
    // earlier selection.
    AppData.trackSelectedUsers = '';
    void appNavigator.push({ name: 'TrackInstallments', render: () => <Chooser /> });
  },
  policies: (): HarnessPolicy[] => data.policies,
  // A function, so each call reads AppData as it stands then, after the ticks and filters made so
  // far.
  state: () => ({
    trackSelectedUsers: AppData.trackSelectedUsers,
    trackWhereUsers: AppData.trackWhereUsers,
    trackUsersPeriod: AppData.trackUsersPeriod,
    trackMahSal: AppData.trackMahSal,
    trackWhereBimeGozar: AppData.trackWhereBimeGozar,
    trackWhereDay: AppData.trackWhereDay,
    trackWhereMob: AppData.trackWhereMob,
  }),
};
