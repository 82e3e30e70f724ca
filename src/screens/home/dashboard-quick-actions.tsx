// The dashboard's row of quick actions at the bottom: call history, day
// summary, add expense and bulk SMS, each a gradient circle over a
// two-line label.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AddCardIcon from '@mui/icons-material/AddCard';
import AssessmentIcon from '@mui/icons-material/Assessment';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import SmsIcon from '@mui/icons-material/Sms';
import { DashboardColors, gradientOf, type Gradient } from './dashboard-helpers';

interface ActionButtonProps {
  /**
   * A line break inside the text marks where the visible label wraps.
   */
  label: string;
  icon: ComponentType<SvgIconProps>;
  gradient: Gradient;
  onTap: () => void;
  /**
   * Left out, it counts as false and the button reacts to taps.
   */
  disabled?: boolean;
}

/**
 * The label serves twice. On screen `pre-line` keeps its line break; in the accessible name the
 * break becomes a space, so 'Gider\nEkle' is announced, and found by the tests, as "Gider Ekle".
 * `replace` with a plain string changes the first match alone, so a label with two breaks would
 * keep the second one in its name. Icon and visible text are hidden from assistive technology,
 * which leaves `aria-label` as the single source of the name.
 */
function ActionButton({ label, icon: Icon, gradient, onTap, disabled = false }: ActionButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label={label.replace('\n', ' ')}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 3 }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: gradientOf(gradient),
          color: 'primary.contrastText',
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Typography
        aria-hidden
        sx={{ fontSize: 8.5, fontWeight: 600, lineHeight: 1.3, whiteSpace: 'pre-line', textAlign: 'center', color: 'text.primary' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface QuickActionsProps {
  onCallHistory: () => void;
  onDaySummary: () => void;
  onAddExpense: () => void;
  /** True while an expense is being opened or saved: the button then does nothing. */
  addExpenseBusy: boolean;
  onBulkSms: () => void;
}

/**
 * Keeps no state: taps go straight to the callbacks of the parent. Add expense is the one action
 * that can be switched off, because its work goes on over this page after the tap; while
 * `addExpenseBusy` is true a second tap cannot start a second dialog.
 */
export function QuickActions({ onCallHistory, onDaySummary, onAddExpense, addExpenseBusy, onBulkSms }: QuickActionsProps) {
  return (
    <Box
      data-quick-actions
      sx={{
        display: 'flex',
        justifyContent: 'space-evenly',
        px: 1,
        py: 1,
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
      }}
    >
      <ActionButton label={'Çağrı\nGeçmişi'} icon={PhoneCallbackIcon} gradient={DashboardColors.violet} onTap={onCallHistory} />
      <ActionButton label={'Gün\nÖzeti'} icon={AssessmentIcon} gradient={DashboardColors.cobalt} onTap={onDaySummary} />
      <ActionButton
        label={'Gider\nEkle'}
        icon={AddCardIcon}
        gradient={DashboardColors.redAccentToRed}
        onTap={onAddExpense}
        disabled={addExpenseBusy}
      />
      <ActionButton label={'Toplu\nSMS'} icon={SmsIcon} gradient={DashboardColors.deepPurpleToPurpleAccent} onTap={onBulkSms} />
    </Box>
  );
}
