/*
 * Serves the rate form in two styles and answers its submission. Both GET routes render the same
 * template, and both styles post to the light path, so a single POST route handles them. That
 * route turns the body into plain strings, and inquiryAnswer decides between a document address
 * and a reason without touching the request.
 */
import type { FastifyInstance } from 'fastify';
import { FILES } from './messagingActions.ts';

export const INQUIRY_PATH = '/tavirkorvan/inquiryRate.php';
export const INQUIRY_DARK_PATH = '/tavirkorvan/inquiryRateDark.php';

/** The life-rate inquiry form, in its light or dark style; it reports a started inquiry on the console. */
function formPage(dark: boolean): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>استعلام نرخ</title>
<style>
body{font-family:sans-serif;margin:16px;background:#fff;color:#222}
body.dark{background:#1C222F;color:#F1F1F1}
label{display:block;margin-top:10px}input{width:100%;padding:6px;box-sizing:border-box}
button{margin-top:16px;padding:8px 16px}
</style></head>
<body class="${dark ? 'dark' : 'light'}">
<form id="inquiry" method="post" action="${INQUIRY_PATH}">
<label>نام و شماره همراه<input id="name" name="name"></label>
<label>کد ملی<input id="nationalCode" name="nationalCode"></label>
<label>سن بیمه شده<input id="age" name="age" inputmode="numeric"></label>
<label>حق بیمه ماهانه (ریال)<input id="premium" name="premium" inputmode="numeric"></label>
<button type="submit" id="send">استعلام</button>
</form>
<script>
window.Helpers={isDarkStyle:function(){return document.body.classList.contains('dark')}};
window.templateCustomizer={setStyle:function(s){document.body.className=s==='dark'?'dark':'light'}};
document.getElementById('inquiry').addEventListener('submit',function(){console.log('استعلام')});
</script></body></html>`;
}

/** The inquiry's answer: a quote document for a sensible age and premium, else the reason. */
export function inquiryAnswer(fields: Record<string, string>, origin: string): Record<string, string> {
  // Number('') is 0, so a missing field falls out at the range check below like any other bad
  // value.
  const age = Number(fields.age ?? '');
  const premium = Number(fields.premium ?? '');
  // The age is judged before the premium, so two bad fields report only the age. "30.5" parses as
  // a number but is not an integer.
  if (!Number.isInteger(age) || age < 1 || age > 70)
    return { status: 'error', msg: 'سن بیمه شده باید بین ۱ تا ۷۰ سال باشد' };
  if (!Number.isFinite(premium) || premium < 500000)
    return { status: 'error', msg: 'حداقل حق بیمه ماهانه ۵۰۰٬۰۰۰ ریال است' };
  // The parsed number names the document, not the typed text: "30.0" also gives inquiry-30.pdf.
  return {
    status: 'success',
    policyType: 'پیشنهاد بیمه عمر و سرمایه گذاری',
    url: `${origin}${FILES}/inquiry-${age}.pdf`,
  };
}

export function registerInquiryRate(app: FastifyInstance): void {
  app.get(INQUIRY_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(formPage(false)));
  app.get(INQUIRY_DARK_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(formPage(true)));
  app.post(INQUIRY_PATH, async (req, reply) => {
    // The body is absent when nothing was posted. Non-string values turn into '', so a JSON body
    // with the number 30 as its age gets the age error.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const fields = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : '']));
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    // served as text, the way the app reads it: the page's whole text is the JSON answer
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(inquiryAnswer(fields, origin)));
  });
}
