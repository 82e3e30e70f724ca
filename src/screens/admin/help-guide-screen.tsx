// "Kullanım Kılavuzu": the fixed help topics as panels that open and close
// on their own. Every opening starts with all panels closed; the guide
// reads and writes nothing.
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { PageScaffold } from '../../widgets/page-scaffold';
import { HELP_TOPICS } from './help-guide-topics';

/**
 * Milliseconds the open and close animation of a panel takes.
 */
const TOGGLE_MS = 200;

export function HelpGuideScreen() {
  // One flag per topic, matched by position. The initializer function runs on the first render, so
  // later renders keep what the user has opened.
  const [open, setOpen] = useState<readonly boolean[]>(() => HELP_TOPICS.map(() => false));

  // Builds a new array from the latest state, so quick taps on different panels don't overwrite
  // each other. Tapping topic 0 and then topic 6 leaves both at true and the other five at false.
  const _toggle = (index: number) => setOpen((prev) => prev.map((flag, i) => (i === index ? !flag : flag)));

  return (
    <PageScaffold title="Kullanım Kılavuzu">
      <Box sx={{ p: 2 }}>
        {HELP_TOPICS.map((topic, index) => {
          // The fallback keeps the value a boolean, so the accordion stays controlled even if an
          // index had no flag.
          const expanded = open[index] ?? false;
          // Ties a header to its panel: topic 0 gets "help-topic-0" and points to
          // "help-topic-0-content". The header's id also gives the panel region its accessible
          // name.
          const headerId = `help-topic-${index}`;
          // The title serves as the React key, so two topics must not share one. The content is a
          // plain string, and "pre-line" is what turns its line breaks into visible lines; without
          // it the order stages would run together in one paragraph.
          return (
            <Accordion
              key={topic.title}
              expanded={expanded}
              onChange={() => _toggle(index)}
              disableGutters
              slotProps={{ transition: { timeout: TOGGLE_MS } }}
              sx={{ mb: 1.5, borderRadius: 2, '&::before': { display: 'none' } }}
            >
              <AccordionSummary id={headerId} aria-controls={`${headerId}-content`}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <HelpOutlineIcon sx={{ color: expanded ? 'primary.main' : 'text.secondary' }} />
                  <Typography sx={{ fontWeight: expanded ? 700 : 400, color: expanded ? 'text.primary' : 'text.secondary' }}>
                    {topic.title}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails id={`${headerId}-content`}>
                <Typography variant="body2" sx={{ textAlign: 'left', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
                  {topic.content}
                </Typography>
              </AccordionDetails>
            </Accordion>
          );
        })}
      </Box>
    </PageScaffold>
  );
}
