import { Box, Button, Chip, IconButton, Typography } from '@mui/material';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import { AppBarPage } from '../../app/parts/AppBarPage.tsx';
import { appNavigator } from '../../app/navigator.ts';
import { useHubPage } from './useHubPage.ts';
import { openMethodUsePage } from '../home/openPages.tsx';
import { C } from '../../app/theme/colors.ts';
import {
  cardButtons,
  cardName,
  codeLine,
  HUB_TITLE,
  methodSection,
  passLine,
  userLine,
} from '../../core/accountsHub.ts';
import { replaceFarsiNumber } from '../../core/digits.ts';
import type { UserModel } from '../../records/UserModel.ts';
import { HubCard } from './HubCard.tsx';
import { HubEmpty, HubWaiting } from './HubWaiting.tsx';
import { ListUsersState } from './listUsersState.tsx';

const REPAIR_NOTE =
  'با هماهنگی واحد پشتیبانی و به جهت رفع خطاهای عدم تطبیق، فیلتر، جستجو و شمارش بیمه ها، کلید بازسازی را بفشارید.';

function AccountCard({
  state,
  account,
  index,
  dark,
}: {
  state: ListUsersState;
  account: UserModel;
  index: number;
  dark: boolean;
}) {
  const line = userLine(account.user, account.statusKod);
  return (
    <HubCard
      code={account.kodMali}
      name={cardName(account.name)}
      dark={dark}
      onEdit={() => state.dialogUserPassword(account)}
    >
      <Box sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography variant="bodyMedium" data-testid="account-code">
          {codeLine(account.noe, account.kodMali)}
        </Typography>
        {/* as tall as a finger's target, so the small chip's target stays its own */}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            flexWrap: 'wrap',
            minHeight: 48,
          }}
        >
          {line.kind === 'inquiry' ? (
            <Chip
              size="small"
              color="primary"
              label="استعلام نام کاربری"
              data-testid="user-inquiry"
              onClick={() => void state.getNameUser(account, account.kodMali, account.noe)}
            />
          ) : (
            <Typography variant="bodySmall" data-testid="account-user">
              {line.text}
            </Typography>
          )}
          <Typography variant="bodySmall" data-testid="account-pass">
            {passLine(account.pass)}
          </Typography>
        </Box>
      </Box>
      <Box data-testid="card-actions" sx={{ display: 'flex', gap: 1, px: 1.5, pt: '9px', pb: 1.5 }}>
        {cardButtons(account.status, state.title, account.noe).map((b) => (
          <Button
            key={b.label}
            variant="contained"
            disabled={b.disabled}
            onClick={() => void state.runAction(index, b.launcher)}
            sx={{
              flex: b.half ? 1 : undefined,
              width: b.half ? undefined : '100%',
              fontFamily: 'inherit',
              ...(b.highlighted ? { bgcolor: C.warn, color: C.ink, '&:hover': { bgcolor: C.warn } } : {}),
            }}
          >
            {b.label}
          </Button>
        ))}
      </Box>
    </HubCard>
  );
}

function RepairCard({
  state,
  account,
  index,
  first,
  dark,
}: {
  state: ListUsersState;
  account: UserModel;
  index: number;
  first: boolean;
  dark: boolean;
}) {
  return (
    <Box>
      {first && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 2 }}>
          <BuildCircleOutlined sx={{ fontSize: 120, color: C.primary }} />
          <Box sx={{ bgcolor: dark ? C.ink : C.pageDark, color: C.white, borderRadius: 2, p: 1.5 }}>
            <Typography variant="bodyMedium" sx={{ color: C.white, textAlign: 'start' }}>
              {replaceFarsiNumber(REPAIR_NOTE)}
            </Typography>
          </Box>
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        data-testid="repair-button"
        onClick={() => void state.repairData(index)}
        sx={{ mb: 1.5, fontFamily: 'inherit' }}
      >
        {`بازسازی داده های حساب ${replaceFarsiNumber(account.name)}`}
      </Button>
    </Box>
  );
}

/** The agent's insurer-portal accounts, one card each, for the operation the title names. */
export function ListUsers({ title }: { title: string }) {
  const { state, snap, dark, leave } = useHubPage(
    () => new ListUsersState(title),
    (s) => s.get().pageResult,
  );

  const openMethods = () => {
    const section = methodSection(title);
    void openMethodUsePage(section);
  };

  const repair = title === HUB_TITLE.repair;
  return (
    <Box
      data-testid="list-users"
      data-title={title}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarPage
        title={title}
        childActions
        actionsWidget={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="روش انجام" data-testid="method-settings" onClick={openMethods}>
              <SettingsOutlined />
            </IconButton>
            <Button
              onClick={leave}
              sx={{ gap: '4px', color: 'inherit', fontFamily: 'inherit' }}
              aria-label="بازگشت"
              data-testid="hub-back"
            >
              <Typography variant="labelLarge">بازگشت</Typography>
              <ArrowBackIcon sx={{ fontSize: 20 }} />
            </Button>
          </Box>
        }
      />
      {!snap.isLoaded ? (
        <HubWaiting failure={snap.failure} onRetry={snap.offline ? () => state.retryLoad() : undefined} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
          {!repair && (
            <Typography variant="titleMedium" sx={{ mb: 1.5 }}>
              لیست حساب ها
            </Typography>
          )}
          {snap.users.length === 0 ? (
            <HubEmpty />
          ) : (
            snap.users.map((a, i) =>
              repair ? (
                <RepairCard key={`${a.kodMali}-${i}`} state={state} account={a} index={i} first={i === 0} dark={dark} />
              ) : (
                <AccountCard key={`${a.kodMali}-${i}`} state={state} account={a} index={i} dark={dark} />
              ),
            )
          )}
        </Box>
      )}
    </Box>
  );
}

/** Opens the hub for an operation; resolves with its result word ("false" when nothing changed). */
export async function openListUsers(title: string): Promise<string> {
  return (await appNavigator.push({ name: 'ListUsers', render: () => <ListUsers title={title} /> })) ?? 'false';
}
