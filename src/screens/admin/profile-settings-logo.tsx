// The profile form's logo: a circle that shows the company logo (or invites
// an upload) and starts a new one when tapped, with the removal or a hint
// under it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';
import { teal } from '@mui/material/colors';
import { LogoPicture } from './components/logo-picture';

/**
 * Width and height of both the outer box and the button, so the 50% radius gives a true circle and
 * the badge's offsets are measured from the same square.
 */
const SIZE = 140;

/**
 * Serves two cases: no logo yet, and a logo picture that failed to load. It has no handler of its
 * own; the button around it takes the tap.
 */
function UploadInvite({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'common.white' }}>
      <UploadIcon sx={{ fontSize: 40 }} />
      <Typography sx={{ color: 'inherit', fontWeight: 600, fontSize: 14 }}>{label}</Typography>
    </Box>
  );
}

/**
 * Keeps no state: logoUrl alone picks the background, the content of the circle and what stands
 * below it. Null gives the teal gradient, the invite and the hint; an address gives a grey
 * background, the picture and the delete button. Only null counts as no logo, so an empty string
 * would be handed to the picture; logoUrlFrom in the helpers already turns '' into null. Tapping
 * the circle calls onPick whether or not a logo exists, and deleting calls onDelete at once, so
 * any question to the user belongs to the parent.
 */
export function LogoSection({ logoUrl, onPick, onDelete }: { logoUrl: string | null; onPick: () => void; onDelete: () => void }) {
  // The two background props are set one at a time, the other staying undefined, so the gradient
  // and the grey never compete.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 3 }}>
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE }}>
        <ButtonBase
          aria-label="Logo seç"
          onClick={onPick}
          sx={{
            position: 'relative',
            width: SIZE,
            height: SIZE,
            borderRadius: '50%',
            overflow: 'hidden',
            border: 3,
            borderColor: 'primary.main',
            bgcolor: logoUrl === null ? undefined : 'grey.400',
            background: logoUrl === null ? `linear-gradient(135deg, ${teal[300]}, ${teal[700]})` : undefined,
          }}
        >
          {/* A new address starts its own loading. */}
          {logoUrl === null ? <UploadInvite label="Logo Yükle" /> : (
            <LogoPicture
              key={logoUrl}
              src={logoUrl}
              alt="Firma logosu"
              loading={<BusinessIcon data-testid="logo-loading" sx={{ fontSize: 48, color: 'common.white' }} />}
              failed={<UploadInvite label="Yükle" />}
            />
          )}
        </ButtonBase>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 2,
            borderColor: 'common.white',
          }}
        >
          <CameraAltIcon sx={{ fontSize: 18 }} />
        </Box>
      </Box>
      {logoUrl !== null ? (
        <Button color="error" startIcon={<DeleteIcon />} onClick={onDelete} sx={{ mt: 1 }}>
          Logoyu Sil
        </Button>
      ) : (
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          Buraya logonuzu yükleyin
        </Typography>
      )}
    </Box>
  );
}
