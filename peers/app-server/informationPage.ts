/*
 * Serves one fixed right-to-left Persian page under a path ending in .php; the handler reads
 * nothing from the request, so a query string does not change the answer.
 */
import type { FastifyInstance } from 'fastify';

export const INFORMATION_PATH = '/tavirkorvan/Information.php';

/** The product site's page on the operators' daily sending limits, which the limit warning opens. */
const PAGE = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>محدودیت ارسال پیامک</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.8;color:#222}</style></head>
<body><h1>محدودیت ارسال پیامک</h1>
<p>اپراتورهای تلفن همراه برای ارسال پیامک از سیم‌کارت در هر روز سقفی تعیین کرده‌اند. اگر پیامک‌های شما بیش از این سقف باشد، ممکن است ارسال از سیم‌کارت تا پایان روز متوقف شود.</p>
<p>پیشنهاد می‌شود پیامک‌ها را در چند نوبت و در روزهای جداگانه ارسال کنید.</p>
</body></html>`;

export function registerInformationPage(app: FastifyInstance): void {
  // Without the explicit type Fastify labels a string reply text/plain, and the browser would show
  // the markup itself.
  app.get(INFORMATION_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
}
