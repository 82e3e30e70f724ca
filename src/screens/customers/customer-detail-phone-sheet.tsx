// "Numara Seçin": the bottom sheet that asks which of a customer's two
// numbers a call, an SMS or a chat goes to.
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';

export interface PhoneSelectionSheetProps {
  /** The two numbers to choose from; null while the sheet is closed. */
  phones: { phone: string; phone2: string } | null;
  onChoose: (phone: string) => void;
  onClose: () => void;
  /** What the number is for ("Arama", "SMS", "WhatsApp"): named in the title, and each row says which number it is. */
  kind?: string;
}

export function PhoneSelectionSheet({ phones, onChoose, onClose, kind }: PhoneSelectionSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={phones !== null}
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: 'background.paper', borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 2 } } }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 2 }}>
        {kind === undefined ? 'Numara Seçin' : `Numara Seçin (${kind})`}
      </Typography>
      {phones && (
        <List>
          <ListItemButton onClick={() => onChoose(phones.phone)}>
            <ListItemIcon>
              <PhoneIcon />
            </ListItemIcon>
            <ListItemText primary={phones.phone} secondary={kind === undefined ? undefined : 'Ana Numara'} />
          </ListItemButton>
          <ListItemButton onClick={() => onChoose(phones.phone2)}>
            <ListItemIcon>
              <PhoneAndroidIcon />
            </ListItemIcon>
            <ListItemText primary={phones.phone2} secondary={kind === undefined ? undefined : '2. Numara'} />
          </ListItemButton>
        </List>
      )}
    </Drawer>
  );
}
