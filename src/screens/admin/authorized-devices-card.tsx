// One card of the authorised-devices list: the phone's icon, its title
// (the personnel name, or the device name), the "BU CİHAZ" badge on this
// phone's own card and the role; opened, the permission switches in their
// groups, the full-authority switch and the card's two buttons.
import { useId } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AndroidIcon from '@mui/icons-material/Android';
import AppleIcon from '@mui/icons-material/Apple';
import BadgeIcon from '@mui/icons-material/Badge';
import ComputerIcon from '@mui/icons-material/Computer';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { AppDevice, PermissionKey } from '../../models/app-device';
import {
  FULL_AUTHORITY_SWITCH,
  OWN_FULL_AUTHORITY_LOCKED,
  PERMISSION_GROUPS,
  deviceCardTitles,
  platformKind,
  type PermissionSwitchSpec,
} from './authorized-devices-helpers';

/**
 * One icon for each result of platformKind, so the lookup in DeviceCardSummary cannot miss:
 * "Android 14" becomes android and gets AndroidIcon, "web" becomes other and gets ComputerIcon. A
 * new PlatformKind needs an entry here too.
 */
const PLATFORM_ICONS = { android: AndroidIcon, ios: AppleIcon, other: ComputerIcon } as const;

/**
 * The value is the state the person asks for, not the stored one. The card keeps no copy of the
 * permissions, so the caller has to write the change.
 */
type Toggle = (key: PermissionKey, value: boolean) => void;

/** One switch row; the critical one (full authority) in orange, and locked on this phone's own card. */
function PermissionSwitchRow({
  device,
  spec,
  isCritical = false,
  locked = false,
  onToggle,
}: {
  /**
   * The switch position is read from this record on each render, so it moves for good only when a
   * record with the changed permission comes in.
   */
  device: AppDevice;
  /**
   * Gives both the label, which FormControlLabel ties to the switch as its accessible name, and
   * the key that is read and reported.
   */
  spec: PermissionSwitchSpec;
  /**
   * Changes only weight and colours. That this switch rewrites every key follows from its key, in
   * permissionSwitchFields.
   */
  isCritical?: boolean;
  /**
   * Disables the switch and prints the reason under it. The ordinary rows leave it false, so on
   * this phone's own card they can still be switched.
   */
  locked?: boolean;
  /**
   * Gets the key and the new state: clicking "Sipariş Silebilir" while it is off calls it with
   * canDeleteOrder and true.
   */
  onToggle: Toggle;
}) {
  return (
    <Box sx={{ py: 0.25 }}>
      <FormControlLabel
        labelPlacement="start"
        sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
        label={
          <Typography
            variant="body2"
            sx={{ fontWeight: isCritical ? 700 : 400, color: isCritical ? 'warning.main' : 'text.primary' }}
          >
            {spec.label}
          </Typography>
        }
        control={
          <Switch
            checked={device.hasPermission(spec.key)}
            disabled={locked}
            color={isCritical ? 'warning' : 'primary'}
            onChange={(_e, checked) => onToggle(spec.key, checked)}
          />
        }
      />
      {locked ? (
        <Typography variant="caption" component="p" sx={{ color: 'text.muted' }}>
          {OWN_FULL_AUTHORITY_LOCKED}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * The card's closed part. Every box from the summary down may shrink, so a
 * long name ends in an ellipsis and the badge and the arrow stay on the card.
 */
function DeviceCardSummary({ device, isThisPhone }: { device: AppDevice; isThisPhone: boolean }) {
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not
  // render the chosen component.
  const PlatformIcon = PLATFORM_ICONS[platformKind(device.platform)];
  // deviceName is null when the title already is the device name, and the second line is then left
  // out instead of repeating it.
  const { title, deviceName } = deviceCardTitles(device);
  // The role's colour follows the permission, not the role text: a phone with the role "Muhasebe"
  // and full authority is shown in green.
  const fullAuthority = device.hasPermission(FULL_AUTHORITY_SWITCH.key);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, flex: 1 }}>
      <PlatformIcon aria-hidden sx={{ color: isThisPhone ? 'primary.main' : 'text.muted' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: 'text.primary', minWidth: 0 }}>
            {title}
          </Typography>
          {isThisPhone ? <Chip label="BU CİHAZ" color="primary" size="small" sx={{ flexShrink: 0 }} /> : null}
        </Box>
        {deviceName !== null ? (
          <Typography variant="caption" component="p" noWrap sx={{ color: 'text.muted' }}>
            {deviceName}
          </Typography>
        ) : null}
        <Typography noWrap sx={{ fontSize: 13, color: fullAuthority ? 'success.main' : 'text.muted' }}>
          {device.displayRole}
        </Typography>
      </Box>
    </Box>
  );
}

export interface DeviceCardProps {
  device: AppDevice;
  /**
   * Decides the thicker border, the badge, the lock on full authority and the absence of the
   * removal button, so at most one card of a list should have it true.
   */
  isThisPhone: boolean;
  /**
   * The accordion is controlled: it opens or closes only when the parent passes a new value in
   * answer to onExpandedChange.
   */
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
  onToggle: Toggle;
  /**
   * Takes no device, as does onDelete, so the parent must bind each callback to the record of this
   * card.
   */
  onEditPersonnel: () => void;
  /**
   * Cannot be called from this phone's own card, because the button is not rendered there.
   */
  onDelete: () => void;
}

/**
 * Holds no state of its own: what is shown comes from the props, and each action goes back through
 * a callback. Full authority is rendered after the groups and is the one row that gets the lock.
 */
export function DeviceCard({ device, isThisPhone, expanded, onExpandedChange, onToggle, onEditPersonnel, onDelete }: DeviceCardProps) {
  // Several cards are on the page at once, so the ids need a part unique to each. The Accordion
  // uses the header id to name its content region, which lets a screen reader, and the screen's
  // tests, find the region by the card's title.
  const baseId = useId();
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => onExpandedChange(open)}
      disableGutters
      sx={{
        mb: 1.5,
        borderRadius: '16px !important',
        border: isThisPhone ? 2 : 1,
        borderColor: isThisPhone ? 'primary.main' : 'divider',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        id={`${baseId}-header`}
        aria-controls={`${baseId}-content`}
        sx={{ '& .MuiAccordionSummary-content': { minWidth: 0 } }}
      >
        <DeviceCardSummary device={device} isThisPhone={isThisPhone} />
      </AccordionSummary>
      <AccordionDetails>
        {PERMISSION_GROUPS.map((group) => (
          <Box key={group.title} role="group" aria-label={group.title} sx={{ mb: 1.5 }}>
            <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: 'primary.main', mb: 0.5 }}>
              {group.title}
            </Typography>
            {group.switches.map((spec) => (
              <PermissionSwitchRow key={spec.key} device={device} spec={spec} onToggle={onToggle} />
            ))}
          </Box>
        ))}
        <PermissionSwitchRow device={device} spec={FULL_AUTHORITY_SWITCH} isCritical locked={isThisPhone} onToggle={onToggle} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
          <Button variant="outlined" startIcon={<BadgeIcon />} onClick={onEditPersonnel}>
            Personel Adı &amp; Görev Ayarla
          </Button>
          {isThisPhone ? null : (
            <Button variant="outlined" color="error" onClick={onDelete}>
              Cihazı Kaldır
            </Button>
          )}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
