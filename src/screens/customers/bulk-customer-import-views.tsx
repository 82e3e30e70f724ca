// The cards of the customer import screen, top to bottom: the format help,
// the chosen file, the rows read with their preview, the progress of an
// import, and the red message card.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import type { PickedFile } from '../../platform/file-picker';
import type { CustomerRow } from '../../services/customer-import-service';
import {
  FORMAT_HELP_LINES,
  fileNameOf,
  fileSizeText,
  previewLine,
  progressFraction,
  progressPercentText,
} from './bulk-customer-import-helpers';

/**
 * The help lines are joined with newlines into one text block, and "pre-line" makes those newlines
 * show as line breaks; with the default white-space they would collapse into spaces.
 */
export function FormatHelpCard() {
  return (
    <Card>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <InfoOutlinedIcon color="primary" />
          <Typography variant="h6" component="h2">
            Dosya Formatı
          </Typography>
        </Box>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>
          {FORMAT_HELP_LINES.join('\n')}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * minWidth 0 lets the text column shrink below the width of its content inside the flex row, and
 * overflowWrap "anywhere" lets a long name without spaces break. Without them such a name would
 * run past the edge of the card.
 */
export function ChosenFileCard({ file }: { file: PickedFile }) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <InsertDriveFileOutlinedIcon color="primary" />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{fileNameOf(file.name)}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {fileSizeText(file.size)}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The heading counts the whole array while slice(0, 5) limits the preview: 12 rows give "12
 * Müşteri Bulundu" above five lines, and 3 rows give three lines under the same caption. An empty
 * array leaves just the heading with 0. The explicit "> 0" matters, because React would print a
 * bare 0 from rows.length. The index serves as key since nothing here guarantees that a row's text
 * is unique.
 */
export function RowsReadCard({ rows }: { rows: readonly CustomerRow[] }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2">{`${rows.length} Müşteri Bulundu`}</Typography>
        {rows.length > 0 && (
          <>
            <Typography sx={{ mt: 1, fontWeight: 600 }}>İlk 5 Müşteri Önizleme:</Typography>
            <Box component="ul" aria-label="İlk 5 Müşteri Önizleme" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {rows.slice(0, 5).map((row, i) => (
                <Typography component="li" variant="body2" key={i}>
                  {previewLine(row)}
                </Typography>
              ))}
            </Box>
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The bar takes a value from 0 to 100, hence the fraction times 100: a fraction of 0.25 fills a
 * quarter. The bar, the "done / all" counter and the percent text are derived from the same two
 * props, so they move together on each render.
 */
export function ImportProgressCard({ done, all }: { done: number; all: number }) {
  return (
    <Card>
      <CardContent>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Müşteriler ekleniyor...</Typography>
        <LinearProgress variant="determinate" value={progressFraction(done, all) * 100} aria-label="Müşteriler ekleniyor" />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography variant="body2">{`${done} / ${all}`}</Typography>
          <Typography variant="body2">{progressPercentText(done, all)}</Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The alert role makes screen readers announce the message when the card appears. Line breaks
 * inside the message are kept by "pre-line", and flex-start holds the icon at the first line of a
 * long text. Background and border are the theme's error colour at 8% and 30% opacity.
 */
export function MessageCard({ message }: { message: string }) {
  return (
    <Card
      role="alert"
      sx={(theme) => ({ bgcolor: alpha(theme.palette.error.main, 0.08), border: 1, borderColor: alpha(theme.palette.error.main, 0.3) })}
    >
      <CardContent sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <ErrorOutlineIcon color="error" />
        <Typography sx={{ color: 'error.main', whiteSpace: 'pre-line' }}>{message}</Typography>
      </CardContent>
    </Card>
  );
}
