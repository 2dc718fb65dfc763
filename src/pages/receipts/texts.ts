/** What the agent is told after sharing a receipt's text. */
export const COPIED_TEXT = 'متن رسید در حافظه کپی شد؛ آن را در برنامه دلخواه بچسبانید.';
export const NOT_COPIED_TEXT = 'اشتراک‌گذاری متن در این دستگاه ممکن نشد.';
