/*
 * Loads the questions and answers, shows them as a list in which at most one entry is open, and
 * offers a dialog for mailing a question to support. The request state decides between the list,
 * the empty text and the error view, whose retry runs the request again. The dialog's field and
 * its Send button are separate elements without a common stateful parent, so they share one
 * mutable object that the field writes and the button reads. Sending closes the dialog, remembers
 * the text for the next opening and passes it to the mail helper; cancelling drops it.
 */
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { blue, grey, red } from '@mui/material/colors';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { useRef, useState } from 'react';
import { navigatorKey, useRoute } from '../../../ui/navigator';
import { mailToSupport } from '../../../core/format/mailToSupport';
import { AppDialog } from '../../../ui/AppDialog';
import { primaryColor } from '../../../ui/materialTheme';
import { h, sp, w } from '../../../ui/sizing';
import { toastMessage } from '../../../ui/toast';
import { useRequest } from '../../../ui/useRequest';
import { getFaq } from './accountRequests';
import { DrawerPage, requestBody } from './accountViews';
import type { FaqEntry } from './FaqEntry';
import { httpNoContentScreen } from '../../../ui/httpViews';

/** The dialog's text, shared by its field and its "Send" button. */
interface QuestionText {
  /**
   * Changed in place, so the field and the button must be given the same object; a copy would
   * leave Send with the text from the time of opening.
   */
  text: string;
}

function QuestionField({ question }: { question: QuestionText }) {
  // Seeded from the shared object on the first render only; afterwards this state drives what the
  // field shows.
  const [value, setValue] = useState(question.text);
  return (
    <TextField
      autoFocus
      fullWidth
      multiline
      maxRows={3}
      variant="standard"
      placeholder="Enter your question here"
      value={value}
      onChange={(e) => {
        // Both writes are needed: the object is what Send reads but changing it renders nothing,
        // and the state redraws the field but is out of the button's reach.
        question.text = e.target.value;
        setValue(e.target.value);
      }}
      slotProps={{ htmlInput: { 'aria-label': 'Your question' } }}
    />
  );
}

function CancelButton() {
  // The route of the dialog this button sits in. Passing it to pop names the route meant to close,
  // and without a route the tap does nothing.
  const route = useRoute();
  return (
    <Button sx={{ color: red[500] }} onClick={() => route && navigatorKey.current.pop(undefined, route)}>
      Cancel
    </Button>
  );
}

function SendButton({ question, onSend }: { question: QuestionText; onSend: (text: string) => void }) {
  const route = useRoute();
  return (
    <Button
      sx={{ color: primaryColor }}
      onClick={() => {
        // Once the dialog has been popped its route no longer counts as active, so a second quick
        // tap stops here instead of mailing the question twice.
        if (!route?.isActive) return;
        // Trimming serves this test alone: '   ' is refused with a toast and the dialog stays
        // open, while ' Why? ' is sent with its spaces.
        if (question.text.trim() === '') {
          toastMessage('Please input your query');
          return;
        }
        const text = question.text;
        // The dialog is closed before the text is handed on, so it does not stay open while the
        // mail is prepared.
        navigatorKey.current.pop(undefined, route);
        onSend(text);
      }}
    >
      Send
    </Button>
  );
}

function Entry({
  entry,
  first,
  expanded,
  onTap,
}: {
  entry: FaqEntry;
  first: boolean;
  expanded: boolean;
  onTap: () => void;
}) {
  // The answer is rendered in both states: collapsed it is a single grey line cut with an
  // ellipsis, expanded it wraps and keeps its own line breaks. The border is transparent rather
  // than absent when collapsed, so opening an entry adds no border width.
  return (
    <ButtonBase
      component="li"
      onClick={onTap}
      aria-expanded={expanded}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        listStyle: 'none',
        px: `${w(14)}px`,
        py: `${h(expanded ? 14 : 8)}px`,
        bgcolor: expanded ? grey[100] : 'transparent',
        border: expanded ? `1px solid ${grey[400]}` : '1px solid transparent',
        // The thin divider between entries.
        borderTopColor: expanded ? grey[400] : first ? 'transparent' : grey[300],
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
            fontSize: `${sp(15)}px`,
            color: expanded ? blue[700] : '#000',
            fontWeight: expanded ? 500 : 400,
          }}
        >
          {entry.qn}
        </Typography>
        {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </Box>
      <Typography
        data-testid="faq-answer"
        sx={
          expanded
            ? {
                fontSize: `${sp(15)}px`,
                color: '#000',
                mt: `${h(6)}px`,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }
            : {
                fontSize: `${sp(13)}px`,
                color: grey[500],
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }
        }
      >
        {entry.ans}
      </Typography>
    </ButtonBase>
  );
}

/** The app server's questions and answers, and a way to mail an own question to support. */
export function FAQScreen() {
  const { state, reload } = useRequest(getFaq);
  // Index of the open entry, or -1 for none. A single number is what keeps two entries from being
  // open together: with 1 open, a tap on 2 stores 2 and a tap on 2 again stores -1.
  const [expanded, setExpanded] = useState(-1);
  // The last question sent from this page, offered again when the dialog reopens.
  const lastQuestion = useRef('');

  const askQuestion = () => {
    // A new object for each opening, seeded from the last sent question. Edits in a cancelled
    // dialog change only that object and vanish with it.
    const question: QuestionText = { text: lastQuestion.current };
    void AppDialog.show(<QuestionField question={question} />, {
      title: 'Ask a Question',
      actions: [
        <CancelButton key="cancel" />,
        <SendButton
          key="send"
          question={question}
          onSend={(text) => {
            // The only write to the ref, reached after the blank check, so a refused or cancelled
            // text is never offered again. Nothing rendered on the page depends on it, so no
            // redraw is needed.
            lastQuestion.current = text;
            void mailToSupport(text);
          }}
        />,
      ],
    });
  };

  // The list parameter defaults to [], so a finished request without data shows the same text as
  // an empty list. The bar for asking a question lies outside that choice and stays visible in
  // both cases.
  return (
    <DrawerPage title="FAQ">
      {requestBody(
        state,
        () => void reload(),
        (faqs = []) => (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {faqs.length === 0 ? (
                httpNoContentScreen('FAQ not found')
              ) : (
                <Box component="ul" aria-label="Questions" sx={{ m: 0, p: 0 }}>
                  {faqs.map((entry, i) => (
                    <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                      <Entry
                        entry={entry}
                        first={i === 0}
                        expanded={expanded === i}
                        onTap={() => setExpanded((current) => (current === i ? -1 : i))}
                      />
                    </Box>
                  ))}
                </Box>
              )}
            </Box>
            <ButtonBase
              onClick={askQuestion}
              sx={{ width: '100%', bgcolor: grey[200], py: `${h(14)}px`, justifyContent: 'center' }}
            >
              <Typography sx={{ color: primaryColor, fontSize: `${sp(16)}px`, fontWeight: 500 }}>
                Ask a Question Here
              </Typography>
            </ButtonBase>
          </>
        ),
      )}
    </DrawerPage>
  );
}

export default FAQScreen;
