// The day's sofa-washing appointments still to be picked up, for every
// vehicle: dragged (by the whole card) into the route's order and saved; a
// tap opens the pickup at the door.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import ChairIcon from '@mui/icons-material/Chair';
import { errorMessage } from '../../utils/errors';
import { isSofaPickup } from './components/order-list-helpers';
import { PickupListScreen, type PickupListKind } from './pickup-list-screen';

const PURPLE = { fill: '#F3E8FF', border: '#A855F7' };

const SOFA_LIST: PickupListKind = {
  title: 'Koltuk Yıkama',
  // The "+" only closes the screen, like the back arrow.
  closeAction: (close) => (
    <IconButton aria-label="Kapat" onClick={close} sx={{ color: 'inherit' }}>
      <AddIcon />
    </IconButton>
  ),
  takes: isSofaPickup,
  loadingMessage: 'Koltuk randevuları yükleniyor...',
  errorText: (error) => `Hata oluştu: ${errorMessage(error)}`,
  countSuffix: ' Koltuk Randevusu',
  searchRow: false,
  emptySuffix: ' için koltuk randevusu yok',
  emptyIcon: ChairIcon,
  badge: () => (
    <Box component="span" sx={{ display: 'flex', color: '#7E22CE' }}>
      <ChairIcon />
    </Box>
  ),
  accent: PURPLE,
  loadingHint: false,
  dragStart: 'row',
  customersOfShown: false,
};

export function SofaWashingScreen(_props: Record<string, never>) {
  return <PickupListScreen kind={SOFA_LIST} />;
}
