/*
 * Lists the SMS kinds for a given mode and opens an editor for the one chosen. The list is built
 * on mount and again after an edit that answers 'true', so the cards show the stored settings
 * afresh. That same answer is kept in a ref and handed to the opener when the page closes, telling
 * it whether anything was changed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { appNavigator } from '../../app/navigator.ts';
import { useBackHandler, usePageEntry } from '../../app/NavigatorView.tsx';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { THelperFunctions } from '../../app/parts/THelperFunctions.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import { isSmsKindId } from '../../core/smsSettings.ts';
import type { SettingSmsModel } from '../../records/SettingSmsModel.ts';
import { openEditSettingSms } from './openSmsSettings.tsx';
import { smsSettingsList } from './smsSettingsWork.ts';
import { readableOn } from '../../core/contrast.ts';

/**
 * Compared with a kind's vaz, which is also the text shown in its badge. Any other value is drawn
 * as off.
 */
const ON = 'فعال';

/** The SMS kinds with their switch state and template, each leading to its editor. */
export function SmsSettings({ mode }: { mode: number }) {
  const dark = THelperFunctions.isDarkMode(useTheme());
  const entry = usePageEntry();
  // Null means the list has not been built yet and leaves the area under the bar blank; an empty
  // array means it was built with nothing to show and brings up the message.
  const [kinds, setKinds] = useState<SettingSmsModel[] | null>(null);
  // A ref rather than state, so leave reads the latest answer without being recreated. Once it is
  // 'true' it stays so: cancelling a later edit does not reset it.
  const result = useRef('false');
  // Guards against setting state when a slow build finishes after the page is gone. The effect
  // sets it back to true because an effect can be cleaned up and run again on the same component,
  // as in React's strict mode.
  const live = useRef(true);
  const leave = useCallback(() => appNavigator.popEntry(entry.key, result.current), [entry.key]);
  useBackHandler(leave);

  const build = useCallback(async () => {
    // settings no kind can be read from show the empty state rather than a blank page
    const list = await smsSettingsList(mode).catch(() => []);
    if (live.current) setKinds(list);
  }, [mode]);

  useEffect(() => {
    live.current = true;
    void build();
    return () => void (live.current = false);
  }, [build]);

  // The guard narrows rdId to a known kind, so a card with any other id does nothing when pressed.
  // The answer is recorded before the rebuild is awaited, so leaving during the rebuild still
  // reports the change.
  const edit = async (k: SettingSmsModel) => {
    if (!isSmsKindId(k.rdId)) return;
    if ((await openEditSettingSms(k.title, k.rdId)) !== 'true') return;
    result.current = 'true';
    await build();
  };

  const listRow = (k: SettingSmsModel) => {
    const on = k.vaz === ON;
    return (
      <Paper
        key={k.rdId}
        data-testid="sms-kind"
        data-kind={k.rdId}
        sx={{ p: 1.5, borderRadius: 3, bgcolor: dark ? '#3E475A' : '#fff' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1 }}>
          <Typography variant="titleSmall" data-testid="sms-kind-title">
            {k.title}
          </Typography>
          <Box
            data-testid="sms-kind-status"
            data-on={on ? 'true' : 'false'}
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 2,
              fontSize: 12,
              whiteSpace: 'nowrap',
              bgcolor: on ? '#E3F2FD' : '#FFE4EC',
              color: on ? readableOn('#1565C0', '#E3F2FD') : readableOn('#D32F2F', '#FFE4EC'),
            }}
          >
            {k.vaz}
          </Box>
        </Box>
        <Typography
          variant="bodySmall"
          component="p"
          data-testid="sms-kind-text"
          sx={{ m: 0, mb: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {replaceFarsiNumber(k.sms)}
        </Typography>
        <Button fullWidth variant="contained" onClick={() => void edit(k)}>{`ویرایش ${k.title}`}</Button>
      </Paper>
    );
  };

  return (
    <Box data-testid="sms-settings" sx={{ minHeight: '100dvh' }}>
      <AppBarPage title="تنظیمات مدیریت پیامک ها" backPage={leave} />
      {kinds === null ? null : kinds.length === 0 ? (
        <Typography data-testid="sms-settings-empty" sx={{ textAlign: 'center', mt: 8 }}>
          تنظیمات برای نمایش وجود ندارد
        </Typography>
      ) : (
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{kinds.map(listRow)}</Box>
      )}
    </Box>
  );
}
