// Wherever an imported row that failed its checks is listed, it says so and why.
import { Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { readableOn } from '../../core/contrast.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';

export const FAILED_STATUS = 'failed';
const FAILED_WORD = 'بیمه نامه ناقص';
const RED = '#D32F2F';

/** What a failed row says: the word, and the sheet's row and reason its import kept (none for rows kept before). */
export const failedRowText = (note: string | undefined): string => {
  const n = (note ?? '').trim();
  return n === '' || n === 'null' ? FAILED_WORD : `${FAILED_WORD} – ${n}`;
};

/** The line a failed row shows in place of its usual one, in a red readable on `background`. */
export function FailedRowNote({
  note,
  background,
  fontSize,
}: {
  note: string | undefined;
  background: string;
  fontSize: number | ((t: Theme) => string);
}) {
  const text = replaceFarsiNumber(failedRowText(note));
  return (
    <Typography
      noWrap
      title={text}
      data-testid="failed-note"
      sx={{ fontSize, fontWeight: 600, maxWidth: '100%', color: readableOn(RED, background) }}
    >
      {text}
    </Typography>
  );
}
