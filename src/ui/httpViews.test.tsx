/*
 * Pins how failure texts turn into a picture and wording, and how toasts are placed and timed. The
 * views are rendered from the functions' returned elements. Most toast tests need no host: they
 * read `currentToast`, the module-level value that each new toast replaces, and only the last one
 * renders ToastHost to see it appear and expire.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { materialTheme, primaryColor } from './materialTheme';
import userEvent from '@testing-library/user-event';
import { ToastHost, currentToast, toastErrorMessage, toastMessage } from './toast';
import { httpErrorScreenWithRetry, httpErrorToastMessage, httpNoContentScreen } from './httpViews';

const icon = (name: string) => `assets/images/error_icons/${name}.png`;

describe('the shared failure views', () => {
  // Texts are matched exactly: the lower-case spelling with a backtick falls through to
  // 'Unexpected error!', as the empty text does. For a ResponseCode text the number is carried
  // into the message.
  it.each([
    ["Server can't be reached", 'ic_wifi_disconnected', "Server can't be reached"],
    ['Time out error', 'ic_hourglass', 'Timed out!'],
    ['Error occurred', 'ic_cloud_error', 'Oops! Server error.'],
    ['Error occurred in hospital server', 'ic_cloud_error', 'Oops! Server error.'],
    ['ResponseCode500', 'ic_cloud_alert', 'Error 500!'],
    ['ResponseCode404', 'ic_cloud_alert', 'Error 404!'],
    ['Unexpected error', 'ic_error', 'Unexpected error!'],
    ['server can`t be reached', 'ic_error', 'Unexpected error!'],
    ['', 'ic_error', 'Unexpected error!'],
  ])('"%s" shows %s and "%s"', async (message, image, text) => {
    const retry = vi.fn();
    const { container } = render(httpErrorScreenWithRetry(message, retry));
    expect(container.querySelector('img')).toHaveAttribute('src', icon(image));
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('"Retry" is in the theme\'s secondary colour, the red of its one swatch', () => {
    render(
      <ThemeProvider theme={materialTheme}>
        {httpErrorScreenWithRetry('Error occurred', () => undefined)}
      </ThemeProvider>,
    );
    // The class proves only which palette slot the button uses; the next check ties that slot to
    // the actual colour.
    expect(screen.getByRole('button', { name: 'Retry' })).toHaveClass('MuiButton-colorSecondary');
    expect(materialTheme.palette.secondary.main).toBe(primaryColor);
  });

  it('the error toast shows the view text, short, at the bottom', () => {
    httpErrorToastMessage('ResponseCode503');
    expect(currentToast.value).toMatchObject({ message: 'Error 503!', durationMs: 1000, position: 'bottom' });
  });

  it('the no-content view shows the message', () => {
    render(httpNoContentScreen('No records found'));
    expect(screen.getByText('No records found')).toBeInTheDocument();
  });
});

describe('toasts', () => {
  // 2 and 1 have places of their own; 0 and the out-of-range 3 both end at the top.
  it.each([
    [2, 'bottom'],
    [1, 'center'],
    [0, 'top'],
    [3, 'top'],
  ])('position %i is the %s', (position, where) => {
    toastMessage('Hi', true, position);
    expect(currentToast.value?.position).toBe(where);
  });

  it('an error toast is short and at the bottom', () => {
    toastErrorMessage('Failed');
    expect(currentToast.value).toMatchObject({ message: 'Failed', durationMs: 1000, position: 'bottom' });
  });

  it('the host shows a long toast for 3 s, the newest replacing the one showing', () => {
    // Installed before the host and toasts exist, so that the hiding timer is a fake one the test
    // can advance.
    vi.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => toastMessage('First'));
      act(() => toastMessage('Saved', false));
      expect(screen.queryByText('First')).toBeNull();
      // At 2000 ms the toast must still show; another 1000 ms completes the 3 s and it goes.
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.getByText('Saved')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
