// Test fixture: sheet rows as the report query gives them.
import { sheetRowMaps, type FollowUpPolicy } from '../../../core/followUp.ts';
import type { TrackInstallmentMap } from '../../../records/TrackRows.ts';

/** `holders` policyholders of three policies each, due in 1403/09; each holder's first mobile is "0". */
export function sheetRows(holders: number, notes: (i: number) => string = () => ''): TrackInstallmentMap[] {
  const policies: FollowUpPolicy[] = [];
  for (let h = 0; h < holders; h++) {
    for (let k = 0; k < 3; k++) {
      // The policy's index over the whole list: holder 2's second policy gives 2 * 3 + 1 = 7,
      // which keeps its number, codes and mobile distinct.
      const i = h * 3 + k;
      // The mobile of a holder's first policy is "0", so a holder line has to look further: for
      // holder 0 that is policy 1, 09121000001. The due days include /09/15, which falls in the
      // month asked for below.
      policies.push({
        sh_bime: `1403/${100 + i}/2/3/${i}`,
        bime_gozar: `مریم کاظمی ${h}`,
        kod_mali_g: `00${String(1_000_000 + h).padStart(8, '0')}`,
        bime_sh: `علی رضایی ${k}`,
        kod_mali_sh: `00${String(2_000_000 + i).padStart(8, '0')}`,
        mob: k === 0 ? '0' : `0912${String(1_000_000 + i).padStart(7, '0')}`,
        ta_tvalod: '1370/09/05',
        ta_sh: '1400/03/15',
        ta_matured: '/03/15,/06/15,/09/15,/12/15',
        ravesh: 'سه ماهه',
        hag_bime: '1000000',
        name_namaynde: 'سارا نادری',
        kod_mali_n: '0010000001',
        kod_name_namayndeh: 'جنرال',
        moder_f: '',
        moder_amozesh: '',
        moder_tose: '',
        infoBime: '',
        vaz_k: 'فعال',
        statusPaid: 'false',
      });
    }
  }
  // The notes run parallel to the policies, so notes(i) belongs to policy i.
  return sheetRowMaps(
    'matured',
    '1403/09',
    policies,
    policies.map((_, i) => notes(i)),
  ) as TrackInstallmentMap[];
}
