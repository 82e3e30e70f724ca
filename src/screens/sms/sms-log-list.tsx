// The account's SMS log, newest first: one card per line with its status,
// time, numbers and text, and the reason or the credits used where the line
// names them.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import ErrorIcon from '@mui/icons-material/Error';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { StreamState } from '../../app/hooks/use-stream';
import type { DocumentData } from '../../platform/cloud';
import { ListStates } from '../../widgets/list-states';
import { logLineTexts, type LogStatusKind } from './sms-settings-helpers';

/**
 * Typed as a Record over LogStatusKind, so a kind added to that union will not compile until it
 * has a look here. The colors are theme palette paths, which sx resolves for both the icon and the
 * label.
 */
const STATUS_LOOK: Record<LogStatusKind, { color: string; Icon: SvgIconComponent }> = {
  sent: { color: 'success.main', Icon: CheckCircleIcon },
  queued: { color: 'info.main', Icon: ScheduleIcon },
  noCredit: { color: 'warning.main', Icon: CreditCardOffIcon },
  failed: { color: 'error.main', Icon: ErrorIcon },
};

/**
 * With memo a card renders again only when it gets a different line object, so a line changed in
 * place would keep its old look.
 */
const SmsLogCard = memo(function SmsLogCard({ line }: { line: DocumentData }) {
  // All wording is decided there. A line { status: 'queued', phoneCount: 3, message: 'Merhaba' }
  // gives "3 numara • Merhaba" with the clock icon, and null for reason and credits, which leaves
  // those two paragraphs out.
  const texts = logLineTexts(line);
  // This lookup cannot miss: a status that is unknown or absent has already become the kind
  // 'failed'.
  const { color, Icon } = STATUS_LOOK[texts.status.kind];
  // Card renders a div, so it needs the listitem role to belong to the list below. The icon is
  // hidden from screen readers because the label beside it already names the status. The
  // last-child rule is there to override the larger bottom padding MUI gives the last CardContent.
  return (
    <Card role="listitem" variant="outlined">
      <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon aria-hidden sx={{ fontSize: 18, color }} />
          <Typography variant="body2" sx={{ fontWeight: 600, color, flex: 1 }}>
            {texts.status.label}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {texts.time}
          </Typography>
        </Box>
        <Typography
          variant="body2"
          sx={{ mt: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {texts.summary}
        </Typography>
        {texts.reason !== null ? (
          <Typography variant="caption" component="p" sx={{ color: 'error.main', mt: 0.5 }}>
            {texts.reason}
          </Typography>
        ) : null}
        {texts.credits !== null ? (
          <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {texts.credits}
          </Typography>
        ) : null}
      </CardContent>
    </Card>
  );
});

/**
 * Receives the stream's state from its parent and neither sorts nor cuts the lines, so the order
 * and the limit named in the caption have to come from whoever opens the stream.
 */
export function SmsLogList({ state }: { state: StreamState<DocumentData[]> }) {
  // The heading stays in place in every state because only the cards go through ListStates. Each
  // line needs its own id: it becomes the React key, and lines without one would all share the key
  // "undefined".
  return (
    <Box component="section" aria-label="SMS Geçmişi">
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        SMS Geçmişi
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        Son 50 SMS işlemi
      </Typography>
      <ListStates state={state} loadingMessage="SMS kayıtları yükleniyor..." empty={{ message: 'Henüz SMS kaydı yok' }}>
        {(lines) => (
          <Box role="list" aria-label="SMS kayıtları" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {lines.map((line) => (
              <SmsLogCard key={String(line.id)} line={line} />
            ))}
          </Box>
        )}
      </ListStates>
    </Box>
  );
}
