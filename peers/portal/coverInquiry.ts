import { esc } from './escape.ts';

/**
 * The portal's public policy inquiry ("Insur48/SYS_48.aspx" under "/portal/3/"), its result page
 * "SYS_48008.aspx" with the supplementary cover's labels, and the insurer's public home page.
 */

export const COVER_BASE = '/portal/3/';
export const PUBLIC_SITE_PATH = `${COVER_BASE}site/`;
/** Another host, where a public home page under test points its inquiry link. */
export const FOREIGN_SITE = 'https://elsewhere.example';
export const INQUIRY_FIELDS = [
  'TxtInsur2',
  'TxtIssueCode',
  'TxtContractNo',
  'TxtContrctEndorNo',
  'DdlPolicyYear',
  'TxtPolicyNoFinal',
] as const;

export const COVER_TEXT = {
  wrongCaptcha: 'کد نادرست',
  noPolicy: 'بیمه نامه ای با این مشخصات و کد ملی یافت نشد',
  notActive: 'پوشش تکمیلی برای این بیمه نامه فعال نیست',
} as const;

const page = (title: string, body: string): string =>
  `<!DOCTYPE html><html dir="rtl" lang="fa"><head><meta charset="utf-8"><title>${esc(title)}</title></head><body>${body}</body></html>`;

/** The inquiry form: the six parts, the national code, the captcha when asked, the message label; a posted form keeps its values. */
export function inquiryPage(o: {
  captchaGuid: string | null;
  message: string;
  serverError: boolean;
  posted?: Readonly<Record<string, string>>;
}): string {
  const input = (id: string) =>
    `<input name="${id}" type="text" id="ContentPlaceHolder1_${id}" value="${esc(id === 'txtCaptcha' ? '' : (o.posted?.[id] ?? ''))}"/>`;
  const captcha = o.captchaGuid
    ? `<img src="CaptchaImage.axd?guid=${esc(o.captchaGuid)}" alt="captcha"/><input type="hidden" name="guid" value="${esc(o.captchaGuid)}"/>${input('txtCaptcha')}`
    : '';
  const error = o.serverError
    ? `<div id="ContentPlaceHolder1_UpdatePanel1"><span>Server Error in '/Insur48' Application.</span></div>`
    : '';
  return page(
    'استعلام بیمه نامه',
    `<form id="form1" method="post" action="SYS_48.aspx">${INQUIRY_FIELDS.map(input).join(' / ')} ${input('TxtNationalCode')}${captcha}` +
      `<span id="ContentPlaceHolder1_LblMessage" style="color:Red;">${esc(o.message)}</span>` +
      `<input type="submit" name="BtnLogin" value="استعلام" id="ContentPlaceHolder1_BtnLogin"/></form>${error}`,
  );
}

/** The result page: the cover's labels and the welcome text, or the portal's message that it is not active. */
export function coverResultPage(o: { active: boolean; holder: string; reserve: string }): string {
  if (!o.active)
    return page(
      'بیمه تکمیلی',
      `<div class="msg"><span id="ContentPlaceHolder1_LblMessage">${esc(COVER_TEXT.notActive)}</span></div>`,
    );
  const label = (id: string, text: string) =>
    `<div class="row"><span id="ContentPlaceHolder1_${id}">${esc(text)}</span></div>`;
  return page(
    'بیمه تکمیلی',
    `<span id="ContentPlaceHolder1_LblMessage"></span><h3><span id="LblWelcomeMessage">${esc(o.holder)} عزیز، خوش آمدید</span></h3>` +
      label('LblGroupLevel', 'سطح ۲') +
      label('LblReserveDeposit', o.reserve) +
      label('LblPaymentMonthly', 'ماهانه') +
      label('LblHospitalization', '۵۰۰٬۰۰۰٬۰۰۰ ریال') +
      label('LblSpecialSurgeries', '۷۵۰٬۰۰۰٬۰۰۰ ریال') +
      label('LblMeesage39', 'پوشش از اول ماه بعد'),
  );
}

/** The insurer's public home page, its inquiry link just before the caption. */
export function publicHomePage(inquiry: string): string {
  return page('بیمه کوروان', `<nav><a href="/">خانه</a> <a href="${esc(inquiry)}">استعلام بیمه نامه</a></nav>`);
}
