/*
 * Lets the user pick, for each section given by sectionsFor, a numbered method or being asked
 * every time. AppData's fields hold the live choice: a press changes them at once, forces a redraw
 * and then saves in the background. A ref collects whether a two-method section was touched, and
 * leaving the page passes that on as the entry's result.
 */
import { useCallback, useReducer, useRef } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AppData } from '../../app/AppData.ts';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { markedMethod, markedPdfMethod } from '../../core/menuTexts.ts';
import { methodNote, sectionsFor, type MethodSection } from '../../core/methodSections.ts';

const ACCENT = '#023BC1';
type MethodField = MethodSection['methodKey'] | MethodSection['askKey'];
/**
 * A failed save is swallowed here, so callers can chain on or ignore the promise without an
 * unhandled rejection. The choice in memory stands either way.
 */
const store = (field: MethodField, value: string): Promise<void> => AppData.save(field, value).catch(() => undefined);

/** Per portal operation: which method runs it, or ask every time; and the PDF viewer's display method. */
export function MethodUsePage({ section }: { section: string }) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  const entry = usePageEntry();
  // AppData is changed in place, which React does not notice; bumping this counter is what makes
  // the buttons show the new marks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so `leave` reads the latest value when it runs without having to be
  // rebuilt.
  const result = useRef('false');
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  // Choosing a method also turns asking off. Pressing 2 stores 'type2' under the section's method
  // key and 'false' under its ask key.
  const pressMethod = (s: MethodSection, k: number) => {
    const word = `type${k}`;
    AppData[s.methodKey] = word;
    AppData[s.askKey] = 'false';
    // Once set, this stays 'true' for the visit, even if the user goes back to the earlier choice.
    if (s.methods === 2) result.current = 'true';
    redraw();
    // The saves run one after the other, and the second runs even if the first fails, because
    // store resolves in both cases.
    void store(s.methodKey, word).then(() => store(s.askKey, 'false'));
  };
  const pressAsk = (s: MethodSection) => {
    // Any value other than 'true' counts as off and flips to 'true'. The method key is left alone,
    // so a method can stay marked beside a marked ask button.
    const next = AppData[s.askKey] === 'true' ? 'false' : 'true';
    AppData[s.askKey] = next;
    void store(s.askKey, next);
    if (s.methods === 2) result.current = 'true';
    redraw();
  };

  const button = (label: string, on: boolean, onClick: () => void, testId: string) => (
    <Button
      key={label}
      size="small"
      variant={on ? 'contained' : 'outlined'}
      onClick={onClick}
      data-testid={testId}
      data-marked={on ? 'true' : 'false'}
      sx={{
        flex: '1 0 auto',
        minWidth: 48,
        minHeight: 48,
        px: 0.5,
        fontSize: 12,
        whiteSpace: 'nowrap',
        ...(on ? { bgcolor: ACCENT, color: '#fff' } : { bgcolor: dark ? '#3E475A' : '#fff' }),
      }}
    >
      {label}
    </Button>
  );

  return (
    <Box data-testid="method-page" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="روش انجام عملیات" backPage={leave} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          data-testid="method-note"
          sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, textAlign: 'start' }}
        >
          {methodNote(section).map((l) => (
            <Typography key={l} variant="bodySmall" component="p" sx={{ m: 0 }}>
              {l}
            </Typography>
          ))}
        </Box>
        {sectionsFor(section).map((s) => {
          // The stored word is turned into a button number by one of two readers, chosen by
          // whether the section has two methods. The buttons run from 1 to s.methods, so a section
          // with 3 draws 1, 2 and 3 and marks the one equal to this number.
          const marked = s.methods === 2 ? markedPdfMethod(AppData[s.methodKey]) : markedMethod(AppData[s.methodKey]);
          return (
            <Paper
              key={s.methodKey}
              data-testid={`method-${s.methodKey}`}
              sx={{ p: 1.5, borderRadius: 3, bgcolor: dark ? '#3E475A' : '#fff' }}
            >
              <Typography variant="titleSmall" sx={{ textAlign: 'center', mb: 1 }}>
                {s.title}
              </Typography>
              {/* short of room, "همیشه بپرسد" goes to a line of its own rather than be cut */}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                {Array.from({ length: s.methods }, (_, i) => i + 1).map((k) =>
                  button(replaceFarsiNumber(`روش ${k}`), marked === k, () => pressMethod(s, k), `method-${k}`),
                )}
                {button('همیشه بپرسد', AppData[s.askKey] === 'true', () => pressAsk(s), 'method-ask')}
              </Box>
            </Paper>
          );
        })}
      </Box>
    </Box>
  );
}
