import type { RegisterImport, ViewerHandOvers } from '../../../portal/registerImport.ts';

export const NOT_YET_TEXT = 'گزارش بردرو در سامانه بیمه آماده شد.\nثبت بیمه نامه ها از این گزارش در نسخه های بعدی برنامه اضافه می شود.';

/**
 * What the page does once the report viewer shows the report: the header, the pages and the
 * contact details are read by later steps; until they exist the visit ends here with a message.
 */
export function viewerHandOvers(machine: () => RegisterImport, notYet: () => void): ViewerHandOvers {
  const stop = async () => {
    const m = machine();
    m.loading = false;
    notYet();
  };
  return { sendAlgorithmBordro: stop, exportDataBime: stop, sendAlgorithmSpecification: stop };
}
