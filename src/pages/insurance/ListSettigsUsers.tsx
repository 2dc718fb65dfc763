import { Box, ButtonBase, Paper, Switch, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import GroupOffOutlined from '@mui/icons-material/GroupOffOutlined';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { useHubPage } from './useHubPage.ts';
import { C } from '../../app/theme/colors.ts';
import { cardName, codeLine } from '../../core/accountsHub.ts';
import { smsStatusAfter, smsSwitchOn, SUB_ACCOUNTS_TITLE } from '../../core/managersHub.ts';
import type { UserModel } from '../../records/UserModel.ts';
import { HubWaiting } from './HubWaiting.tsx';
import { ListSettigsUsersState } from './listSettigsUsersState.ts';

const ON = '#1EC646';
const OFF_THUMB = '#FD3131';
const OFF_TRACK = '#FFBEBE';

function SwitchCard({ state, account, dark }: { state: ListSettigsUsersState; account: UserModel; dark: boolean }) {
  const on = smsSwitchOn(account.vaz);
  return (
    <Paper
      data-testid="sub-account-card"
      data-code={account.kodMali}
      sx={{ borderRadius: 2, overflow: 'hidden', mb: 1.5 }}
      elevation={2}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          py: 1,
          bgcolor: C.primary,
          color: C.white,
        }}
      >
        <Typography variant="titleSmall" data-testid="account-name" sx={{ color: 'inherit' }}>
          {cardName(account.name)}
        </Typography>
        <Typography variant="bodySmall" data-testid="account-code" sx={{ color: 'inherit' }}>
          {codeLine(account.noe, account.kodMali)}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1.5,
          py: 0.5,
          bgcolor: dark ? C.shadow : C.white,
        }}
      >
        <Typography variant="bodyMedium">وضعیت پیامک</Typography>
        <Switch
          checked={on}
          onChange={() => void state.saveUserStatus(account, smsStatusAfter(account.vaz))}
          slotProps={{ input: { 'aria-label': 'وضعیت پیامک', role: 'switch' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: ON },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: ON, opacity: 1 },
            '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: OFF_THUMB },
            '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { bgcolor: OFF_TRACK, opacity: 1 },
          }}
        />
      </Box>
    </Paper>
  );
}

/** The sub-accounts with one SMS switch each. */
export function ListSettigsUsers() {
  const { state, snap, dark, leave } = useHubPage(
    () => new ListSettigsUsersState(),
    () => 'false',
  );

  return (
    <Box data-testid="list-settigs-users" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBarPage
        title={SUB_ACCOUNTS_TITLE}
        childActions
        actionsWidget={
          <ButtonBase
            onClick={leave}
            sx={{ gap: '4px', px: 1, height: 40, borderRadius: 2 }}
            aria-label="بازگشت"
            data-testid="switches-back"
          >
            <Typography variant="labelLarge">بازگشت</Typography>
            <ArrowForwardIcon sx={{ fontSize: 20 }} />
          </ButtonBase>
        }
      />
      {!snap.isLoaded ? (
        <HubWaiting failure={snap.failure} onRetry={snap.offline ? () => state.retryLoad() : undefined} />
      ) : snap.users.length === 0 ? (
        <Box
          data-testid="hub-empty"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
          }}
        >
          <GroupOffOutlined sx={{ fontSize: 120, color: C.greyLight }} />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
            حساب فرعی برای شما ثبت نشده است
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
          {snap.users.map((a, i) => (
            <SwitchCard key={`${a.kodMali}-${i}`} state={state} account={a} dark={dark} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Opens the sub-accounts' SMS switches; their closing word means nothing to the opener. */
export function openListSettigsUsers(): Promise<unknown> {
  return appNavigator.push({ name: 'ListSettigsUsers', render: () => <ListSettigsUsers /> });
}
