/*
 * Checks which view each request state leads to, and that the error view's button reaches the
 * caller's `retry`. The child function prints the value it receives, which tells a reply from a
 * call without one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RequestStateView } from './RequestStateView';
import type { RequestState } from './useRequest';

describe('RequestStateView', () => {
  // The two noContent rows differ only in the message: with one, the message replaces the page;
  // without one, the page is drawn with undefined and prints 'none'.
  it.each<[string, RequestState<string>, string | undefined, string]>([
    ['loading', { status: 'loading' }, undefined, 'progressbar'],
    ['loading with the last value kept', { status: 'loading', last: 'old rows' }, undefined, 'progressbar'],
    ['a reply', { status: 'ok', value: 'rows' }, undefined, 'page: rows'],
    ['no content with a message', { status: 'noContent' }, 'No records found', 'No records found'],
    ['no content drawn by the page', { status: 'noContent' }, undefined, 'page: none'],
    ['a failure, by its own text', { status: 'failed', text: 'Time out error' }, undefined, 'Timed out!'],
  ])('%s', (_, state, noContent, shown) => {
    render(
      <RequestStateView state={state} retry={() => undefined} noContent={noContent}>
        {(value) => <p>{'page: ' + (value ?? 'none')}</p>}
      </RequestStateView>,
    );
    // The spinner has no visible text, so 'progressbar' in the last column stands for a lookup by
    // role.
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('"Retry" after a failure asks again', async () => {
    const retry = vi.fn();
    render(
      <RequestStateView state={{ status: 'failed', text: 'ResponseCode503' }} retry={retry}>
        {() => null}
      </RequestStateView>,
    );
    // The failure text is translated for display: 'ResponseCode503' becomes 'Error 503!'.
    expect(screen.getByText('Error 503!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
