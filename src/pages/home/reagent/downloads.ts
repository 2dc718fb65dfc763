/** Where the two apps are downloaded; a build may name other addresses. */
export const DOWNLOAD_ADDRESSES = {
  agentsAppUrl:
    (import.meta.env?.VITE_AGENTS_APP_URL as string | undefined) || 'https://dl.tavirkorvan.example/tavirkorvan.apk',
  insurersAppUrl:
    (import.meta.env?.VITE_INSURERS_APP_URL as string | undefined) || 'https://dl.tavirkorvan.example/tavirplus.apk',
};
