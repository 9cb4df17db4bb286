/*
 * Drives the image viewer through its visible controls and checks the addresses it requests. The
 * expected values are read from the src of the rendered img elements, so the tests cover the path
 * from a button through the viewer's state to the request. One test walks through stepping, window
 * changes and inversion in a single session, another applies a preset, and a table of bad inputs
 * expects a message instead of a picture.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { materialTheme } from '../../ui/materialTheme';
import { currentToast } from '../../ui/toast';
import { ViewPacsImg, type ViewPacsImgProps } from './ViewPacsImg';

const A = 'http://127.0.0.1:5304';
const details = { MRN: '100234', PatientName: 'Anita Rao', Gender: 'Female', HosId: '8' };

/**
 * Renders two images starting at the first. The spread comes last, so a test can override any
 * single prop, as the table at the end does.
 */
function show(more: Partial<ViewPacsImgProps> = {}) {
  const imageList = [{ uid: '1.2.3.1' }, { uid: '1.2.3.2' }];
  render(
    <ThemeProvider theme={materialTheme}>
      <ViewPacsImg
        patientDetails={details}
        imageList={imageList}
        imageIndex={0}
        imageUid="1.2.3.1"
        seriesUid="1.2.3"
        studyUid="1.2"
        imageServerAddress={A}
        {...more}
      />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  // The toast lives in a module and outlasts a test, so a message left from one test could
  // otherwise satisfy the next.
  currentToast.value = null;
});

describe('ViewPacsImg', () => {
  it('shows the picture inverted, fetches the next one ahead, and steps with the buttons', async () => {
    show();
    // A function, not a stored element, because the viewer replaces the img element when its
    // address changes. The prefetched image has an empty alt text and is hidden, so this query
    // does not find it.
    const picture = () => screen.getByRole('img', { name: /^Image \d of 2$/ });
    expect(picture().getAttribute('src')).toContain('windowCenter=0.0&windowWidth=0.0&objectUID=1.2.3.1');
    expect(picture()).toHaveStyle({ filter: 'invert(1)' });
    expect(screen.getByTestId('next-image').getAttribute('src')).toContain('objectUID=1.2.3.2');

    await userEvent.click(screen.getByRole('button', { name: 'Window centre plus' }));
    await userEvent.click(screen.getByRole('button', { name: 'Window width minus' }));
    // Both values started at 0.0, so one step up gives 10.0 and one step down gives -10.0.
    expect(picture().getAttribute('src')).toContain('windowCenter=10.0&windowWidth=-10.0');

    await userEvent.click(screen.getByRole('button', { name: 'Next image' }));
    expect(screen.getByTestId('image-counter')).toHaveTextContent('2/2');
    // The second of two images is already showing, so this step has nowhere to go and must raise
    // the toast.
    await userEvent.click(screen.getByRole('button', { name: 'Next image' }));
    expect(currentToast.value?.message).toBe('No Image');

    await userEvent.click(screen.getByRole('button', { name: 'Invert colours' }));
    expect(picture()).toHaveStyle({ filter: 'none' });
    // The window set on the first image must survive both the move to the second and the change of
    // inversion.
    expect(picture().getAttribute('src')).toContain('windowCenter=10.0&windowWidth=-10.0&objectUID=1.2.3.2');
  });

  it('a preset from the menu loads its window', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Window presets' }));
    // Compares the whole array, so the order of the presets is checked along with their names.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Normal',
      'Skull',
      'Lung',
      'Abdomen',
      'Mediastinum',
      'Bone',
      'Spine',
      'Postmyelo',
      'Felsenbein',
    ]);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Lung' }));
    expect(screen.getByRole('img', { name: 'Image 1 of 2' }).getAttribute('src')).toContain(
      'windowCenter=-400.0&windowWidth=1600.0',
    );
  });

  // In the first case the UID would add a second windowCenter to the query; in the second the
  // address has no scheme or host. Either must leave the viewer without a request.
  it.each([
    ['a UID with a query in it', { imageUid: '1.2&windowCenter=1' }],
    ['a server address that is not absolute', { imageServerAddress: '/local' }],
  ])('%s is not asked for', (_, more) => {
    show(more);
    expect(screen.queryByRole('img', { name: /^Image/ })).not.toBeInTheDocument();
    expect(screen.getByText('This image cannot be shown')).toBeInTheDocument();
  });
});
