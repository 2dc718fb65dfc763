/*
 * Draws the managers' register import screen from the state and machine that useRegisterPage
 * provides. Before the import the manager picks where records are saved and which report is read,
 * above the shared register fields; each choice goes to the state, and the screen shows the
 * machine's values. Once the machine reports loading, the form gives way to a fixed panel with
 * progress or the reason for a stop, while the portal frame stays in place throughout.
 */
import type { ReactNode } from 'react';
import { Box, Card, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { AppBarPage } from '../../../app/parts/AppBarPage.tsx';
import { replaceFarsiNumber } from '../../../core/digits.ts';
import { FRAME_ATTRIBUTES } from '../../../platform/framed-view/index.ts';
import type { ScreenTarget } from '../../../core/portalLaunch.ts';
import { TYPE_REPORT, TYPE_SAVE } from '../../../portal/adminRegisterImport.ts';
import { ImportClock, RegisterFormFields, useRegisterPage } from '../webviwebordro/registerPageParts.tsx';
import { WebViewBordroAdminState } from './webViewBordroAdminState.tsx';

/**
 * Height in pixels of the progress panel and also the top offset of the portal frame while
 * loading. Sharing one value keeps the frame starting exactly where the panel ends.
 */
const PANEL = 150;

/**
 * A titled row of radio buttons over numeric options. Radio values are strings in the DOM, so the
 * change handler finds the option whose number has the same text: "2" gives back the number 2 with
 * its type T. If nothing matches, the current value is reported again.
 */
function Choice<T extends number>({
  title,
  value,
  options,
  onChange,
  testId,
}: {
  title: string;
  value: T;
  options: ReadonlyArray<readonly [T, string]>;
  onChange: (v: T) => void;
  testId: string;
}) {
  return (
    <Card sx={{ width: '100%', p: 1.5 }}>
      <Typography variant="titleSmall">{title}</Typography>
      <RadioGroup
        row
        value={String(value)}
        data-testid={testId}
        onChange={(e) => onChange(options.find(([v]) => String(v) === e.target.value)?.[0] ?? value)}
      >
        {options.map(([v, label]) => (
          <FormControlLabel key={v} value={String(v)} control={<Radio />} label={label} />
        ))}
      </RadioGroup>
    </Card>
  );
}

/**
 * The managers' register import page: the form over a portal view the manager watches. While
 * the import runs, a panel covers the top and the view grows below it.
 */
export function WebViewBordroAdmin({ target }: { target: ScreenTarget }) {
  const { state, background, frameRef } = useRegisterPage(
    target,
    (args, key) => new WebViewBordroAdminState(args, key),
  );
  // Until the machine exists, neither the form nor the panel is drawn; the app bar and the frame
  // are.
  const m = state.machine;
  const args = state.args;
  // The panel depends on this alone, so a stop text is seen only while loading stays true. In that
  // state the text turns red, and the spinner and clock disappear.
  const loading = m?.loading ?? false;
  let form: ReactNode = null;
  if (m && !loading) {
    form = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Choice
          title="روش ذخیره سازی"
          value={m.typeSave}
          options={TYPE_SAVE}
          onChange={(v) => state.setTypeSave(v)}
          testId="type-save"
        />
        <Choice
          title="نوع گزارش"
          value={m.typeReport}
          options={TYPE_REPORT}
          onChange={(v) => state.setTypeReport(v)}
          testId="type-report"
        />
        <RegisterFormFields state={state} background={background} />
      </Box>
    );
  }
  // The frame is rendered in both modes at the same place among the children, as an absent form
  // still holds its slot with null. React therefore keeps the same iframe element and changes only
  // its style; moving it into a branch would remount it and lose the portal page loaded in it.
  return (
    <Box
      dir="rtl"
      data-testid="register-import-admin"
      data-loading={loading ? 'true' : 'false'}
      sx={{ minHeight: '100dvh', bgcolor: background, position: 'relative' }}
    >
      <AppBarPage title={args.title} backPage={state.leave} />
      {form}
      <Box
        component="iframe"
        ref={frameRef}
        title="portal"
        data-testid="portal-view"
        {...FRAME_ATTRIBUTES}
        sx={
          loading
            ? {
                position: 'fixed',
                top: PANEL,
                insetInlineStart: 0,
                width: '100%',
                height: 'calc(100dvh - 50px)',
                border: 0,
                display: 'block',
                bgcolor: '#fff',
              }
            : { width: '100%', height: 280, border: 0, display: 'block', bgcolor: '#fff' }
        }
      />
      {loading && (
        <Box
          data-testid="import-progress"
          sx={{
            position: 'fixed',
            top: 0,
            insetInlineStart: 0,
            width: '100%',
            height: PANEL,
            zIndex: 1200,
            bgcolor: background,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          {m?.stoppedText ? null : <CircularProgress size={56} />}
          <Typography
            data-testid="progress-text"
            sx={{ whiteSpace: 'pre-line', textAlign: 'center', color: m?.stoppedText ? '#C62828' : undefined }}
          >
            {replaceFarsiNumber(
              m?.stoppedText ? `${m.stoppedText}\nبرای خروج، بازگشت را بزنید.` : (m?.progressText ?? ''),
            )}
          </Typography>
          {m && !m.stoppedText && <ImportClock machine={m} />}
        </Box>
      )}
    </Box>
  );
}
