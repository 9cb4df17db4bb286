/*
 * Draws one profile as a tappable card and offers the wheel on which its relation is picked.
 * Neither part changes the row: the card reports a tap to its owner, and the sheet keeps a pending
 * choice in its own state and hands it back as the result of its route. Card and wheel share the
 * profile summary and the relation text, so labels follow the same rule in both places. The entry
 * handed back is the one from relationTable, not the label on display.
 */
import { Box, Button, Card, CardActionArea, Divider, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { useRef, useState } from 'react';
import Picker from 'react-mobile-picker';
import { assetImage } from '../../core/format/AppUtil';
import { avatarAssetName } from '../../core/format/avatar';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { h, sp, w } from '../../ui/sizing';
import { wheelKeyHandler } from '../../ui/wheelKeys';
import { RawPatient, relationLabel, relationTable } from './RawPatient';

// The profile list's cards and the wheel that sets a card's relation.

const disabledRed = '#EF5350';

/**
 * The base URL is put in front so that images also resolve when the app is served under a
 * sub-path.
 */
const asset = (name: string) => import.meta.env.BASE_URL + assetImage(name);

function avatarOf(gender: string | null): string {
  return asset(avatarAssetName(gender));
}

/** A relation as the cards (bold) and the picker show it. */
export function RelationText({ text, bold }: { text: string; bold: boolean }) {
  // The disabled state overrides bold: "Unknown" on a card reads "Disable" in red at weight 400,
  // while "Father" there is dark at 700.
  const label = relationLabel(text);
  return (
    <Typography
      component="span"
      sx={{
        color: label.disabled ? disabledRed : 'rgba(0, 0, 0, 0.87)',
        fontWeight: bold && !label.disabled ? 700 : 400,
        fontSize: 'inherit',
      }}
    >
      {label.text}
    </Typography>
  );
}

function ProfileSummary({ row }: { row: RawPatient }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, minWidth: 0 }}>
      <Box
        component="img"
        src={avatarOf(row.gender)}
        alt=""
        sx={{
          width: w(48),
          height: w(48),
          borderRadius: '50%',
          bgcolor: grey[200],
          objectFit: 'cover',
          flexShrink: 0,
        }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, fontSize: `${sp(16)}px` }}>{row.full_name}</Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, color: 'rgba(0, 0, 0, 0.6)' }}>
          {'MRN: ' + (row.mrn === null ? '' : String(row.mrn))}
        </Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, color: 'rgba(0, 0, 0, 0.6)' }}>
          {row.hospital_name ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

/** The relation wheel: opens on "Its Me" whatever the row holds; SAVE gives the entry under the selection. */
export function RelationSheet({ row }: { row: RawPatient }) {
  // The sheet's own route, needed so that closing pops this sheet and not whatever lies on top.
  const route = useRoute();
  // An object rather than a string, because the picker keys its value by column name; "relation"
  // must match the name of the Picker.Column below.
  const [pending, setPending] = useState({ relation: relationTable[0] });
  // Called without a value by Close, which the opener reads as no change; SAVE passes the pending
  // entry, for example "Unknown" where the wheel shows "Disable".
  const close = (value?: string) => {
    // Once the route is no longer active a further tap does nothing, so a double tap cannot pop a
    // second time.
    if (route?.isActive) navigatorKey.current.pop(value, route);
  };
  // The key handler below is built once and would otherwise keep seeing the first render's choice.
  // Refreshing this ref on every render lets it read the current one.
  const current = useRef(pending.relation);
  current.current = pending.relation;
  // The state initializer runs on the first render, so the same handler serves the sheet for its
  // whole life. It is given the labels as shown and works in indexes of relationTable; the label
  // list must therefore keep the table's order and length.
  const [step] = useState(() =>
    wheelKeyHandler(
      () => relationTable.map((r) => relationLabel(r).text),
      () => relationTable.indexOf(current.current),
      (i) => setPending({ relation: relationTable[i] }),
    ),
  );
  const itemHeight = 50;
  // At least three rows, 3 * 50 = 150, so that the selected entry has room for a neighbour above
  // and below.
  const wheelHeight = Math.max(itemHeight * 3, Math.round(h(690 * 0.3)));
  return (
    <Box sx={{ bgcolor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, pt: 2 }}>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <ProfileSummary row={row} />
      </Box>
      <Divider />
      <Typography sx={{ color: grey[600], fontSize: 16, textAlign: 'center', my: 1.5 }}>
        Select your relation with this person
      </Typography>
      <Box role="listbox" aria-label="Relation" tabIndex={0} onKeyDown={step} sx={{ outline: 'none' }}>
        <Picker
          value={pending}
          onChange={(v) => setPending({ relation: String(v.relation) })}
          height={wheelHeight}
          itemHeight={itemHeight}
          wheelMode="normal"
        >
          <Picker.Column name="relation">
            {relationTable.map((entry) => (
              <Picker.Item
                key={entry}
                value={entry}
                role="option"
                aria-selected={pending.relation === entry}
                style={{ cursor: 'pointer' }}
              >
                {({ selected }) => (
                  <Box sx={{ fontSize: 18, opacity: selected ? 1 : 0.7 }}>
                    <RelationText text={entry} bold={false} />
                  </Box>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
        </Picker>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ bgcolor: red[100], color: red[900], boxShadow: 'none' }}
        >
          Close
        </Button>
        <Button fullWidth variant="contained" color="primary" onClick={() => close(pending.relation)}>
          SAVE
        </Button>
      </Box>
    </Box>
  );
}

export function ProfileCard({ row, onTap }: { row: RawPatient; onTap: () => void }) {
  // The empty string means none chosen; it selects both the card's background and the "<Select>"
  // text. A relation already sent by the server counts as chosen, even "UNKNOWN".
  const chosen = row.relation !== '';
  return (
    <Card
      elevation={2}
      sx={{
        borderRadius: '12px',
        mx: `${w(12)}px`,
        my: `${h(6)}px`,
        bgcolor: chosen ? 'action.selected' : '#fff',
      }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ p: `${w(12)}px`, display: 'flex', justifyContent: 'space-between', gap: 1 }}
      >
        <ProfileSummary row={row} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 300, color: 'rgba(0, 0, 0, 0.54)' }}>
              Relation
            </Typography>
            <Box sx={{ fontSize: 14 }} data-testid="card-relation">
              {chosen ? (
                <RelationText text={row.relation} bold />
              ) : (
                <Typography component="span" sx={{ color: grey[600], fontSize: 'inherit' }}>
                  {'<Select>'}
                </Typography>
              )}
            </Box>
          </Box>
          <ArrowDropDownIcon sx={{ color: grey[600] }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
