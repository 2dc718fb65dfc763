/*
 * Draws a text field for the captcha code beside a box for its image. The typed code lives in the
 * caller's `FieldState`, so the parent can read it without a callback. `urlCaptcha` alone picks
 * what the box shows: empty means a spinner, '0' the app's logo, anything else an image address
 * drawn through an SVG colour filter.
 */
import { useId, useState } from 'react';
import { Box, CircularProgress, InputAdornment, TextField } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import { FieldState, useField } from './fieldState.ts';

/** The colour rows the captcha image is drawn through (R, G, B, A; last column an offset of 0..255). */
const MATRIX = [
  [1, 1, 1, 1, 1],
  [0.5, 0.5, 0.5, 0, 0],
  [0.5, 0.5, 0.5, 0, 0],
  [1, 1, 1, 1, 1],
];
// SVG offsets are fractions of full intensity, not 0..255
const SVG_MATRIX = MATRIX.map((r) => [...r.slice(0, 4), r[4]! / 255].join(' ')).join(' ');

export const APP_LOGO = '/icon.svg';

/** The portal's captcha entry, inline in the portal login screens. */
export function CaptchaWidget({ codeField, urlCaptcha }: { codeField: FieldState; urlCaptcha: string }) {
  const { value, error } = useField(codeField);
  // `useId` may put colons in its value, so they are stripped before it is used in `url(#…)`:
  // ':r1:' gives 'captcha-r1'. An id per instance keeps two widgets on one page from sharing a
  // filter.
  const filterId = `captcha-${useId().replace(/:/g, '')}`;
  // Holds the address that failed, not a flag, so a new `urlCaptcha` is tried without any reset.
  // The same address stays hidden after a failure, leaving the box empty.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box
      dir="rtl"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}
      data-testid="captcha-widget"
    >
      <TextField
        size="small"
        label="کد امنیتی"
        value={value}
        onChange={(e) => {
          codeField.value = e.target.value;
        }}
        error={error !== null}
        helperText={error ?? ' '}
        sx={{ width: '40vw' }}
        slotProps={{
          htmlInput: { 'data-testid': 'captcha-code', enterKeyHint: 'done', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EditIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box
        sx={{ width: '35vw', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        data-testid="captcha-image"
      >
        {urlCaptcha === '' && <CircularProgress size={28} data-testid="captcha-loading" />}
        {urlCaptcha === '0' && (
          <img src={APP_LOGO} alt="" style={{ maxHeight: 56, maxWidth: '100%' }} data-testid="captcha-logo" />
        )}
        {urlCaptcha !== '' && urlCaptcha !== '0' && broken !== urlCaptcha && (
          <>
            <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
              <filter id={filterId}>
                <feColorMatrix type="matrix" values={SVG_MATRIX} />
              </filter>
            </svg>
            <img
              src={urlCaptcha}
              alt=""
              onError={() => setBroken(urlCaptcha)}
              style={{ maxHeight: 56, maxWidth: '100%', objectFit: 'contain', filter: `url(#${filterId})` }}
              data-testid="captcha-img"
            />
          </>
        )}
      </Box>
    </Box>
  );
}
