import type { ReactNode } from 'react';
import { BackBarPage } from '../../ui/BackBarPage';

/** Long names and server texts wrap instead of running off the phone. */
export const wrapAnywhere = { overflowWrap: 'anywhere', wordBreak: 'break-word', minWidth: 0 } as const;

/** A booking page: the app bar with a back arrow and the centred title, the body below. */
export function BookingPage({
  title,
  children,
  elevation = 2,
}: {
  title: string;
  children: ReactNode;
  elevation?: number;
}) {
  return (
    <BackBarPage title={title} elevation={elevation} titleColor="#fff" clipX>
      {children}
    </BackBarPage>
  );
}
