/** App folders in the file store, named as on the phone. */
export const APP_EXTERNAL_DIR = 'app-external';
export const BACKUP_DIR = 'Backup TavirKorvan';
export const PDF_DIR = `${APP_EXTERNAL_DIR}/pdf`;
export const LOGO_VIDEO = 'logomotion.mp4';
