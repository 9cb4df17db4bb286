/*
 * Paints a Paper in the primary colour and lays a default-background surface over all of it but
 * the leftmost w(4) px, so the strip is simply the part left uncovered. The children sit in that
 * surface, which is a ButtonBase when onTap is given and a plain Box otherwise.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Paper } from '@mui/material';
import { w } from '../sizing';

export interface ListCardProps {
  children: ReactNode;
  onTap?: () => void;
}

/** A card of the record lists: the primary colour shows as a strip along its left edge. */
export function ListCard({ children, onTap }: ListCardProps) {
  // The width gives up the same w(4) px that the left margin adds, so the surface still ends flush
  // with the card's right edge.
  const surface = {
    display: 'block',
    width: `calc(100% - ${w(4)}px)`,
    marginLeft: `${w(4)}px`,
    boxSizing: 'border-box',
    padding: `${w(14)}px`,
    bgcolor: 'background.default',
    borderRadius: `${w(3)}px ${w(8)}px ${w(8)}px ${w(3)}px`,
    overflow: 'hidden',
    textAlign: 'inherit',
    font: 'inherit',
  } as const;
  return (
    <Paper
      elevation={1}
      sx={{ bgcolor: 'primary.main', borderRadius: `${w(8)}px`, m: `${w(6)}px`, overflow: 'hidden' }}
    >
      {onTap ? (
        <ButtonBase component="div" onClick={onTap} sx={surface}>
          {children}
        </ButtonBase>
      ) : (
        <Box sx={surface}>{children}</Box>
      )}
    </Paper>
  );
}
