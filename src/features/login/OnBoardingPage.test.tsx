/*
 * Drives the introduction through its visible controls: Skip, the numbered dots, Next and Done.
 * The tests mount the page through showScreen, then read the outcome from the accessible roles or
 * from the navigator's routes. The last one follows picture loading through the src attributes of
 * the img elements.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OnBoardingPage } from './OnBoardingPage';
import { showScreen } from '../../test/render';

/**
 * Zero-based position of the dot that carries aria-current, or -1 if none does. The labels count
 * from 1, so "Page 4" gives 3.
 */
const currentDot = () =>
  screen.getAllByRole('button', { name: /^Page \d$/ }).findIndex((d) => d.getAttribute('aria-current'));

describe('OnBoardingPage', () => {
  it('Skip on the first page replaces the introduction with the phone number screen', async () => {
    const nav = showScreen(<OnBoardingPage />);
    expect(screen.getByRole('heading', { name: 'Find a Doctor' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByRole('heading', { name: 'Enter your phone number' })).toBeInTheDocument();
    // A single route left means the introduction is off the stack, so going back cannot return to
    // it.
    expect(nav.routes).toHaveLength(1);
  });

  it('exposes only the page in view to assistive technology', async () => {
    showScreen(<OnBoardingPage />);
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Page 3' }));
    await waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
    // One heading is true of the untouched first page as well, so the title must also have
    // changed.
    expect(screen.getByRole('heading', { level: 1 })).not.toHaveTextContent('Find a Doctor');
  });

  it('a tap on the fourth dot moves to the fourth page; Next moves on, and the last page has Done only', async () => {
    const user = userEvent.setup();
    const nav = showScreen(<OnBoardingPage />);
    expect(currentDot()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Page 4' }));
    expect(currentDot()).toBe(3);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentDot()).toBe(4);
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('heading', { name: 'Enter your phone number' })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('asks for the later pages’ pictures once the first is shown, and at once for a page moved to', async () => {
    showScreen(<OnBoardingPage />);
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(sources()[0]).toMatch(/onboarding_find_doctor\.png$/);
    // An img without src reads as '' here: pages 2 to 5 have no picture until the first has
    // settled.
    expect(sources().slice(1)).toEqual(['', '', '', '']);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Page 3' }));
    expect(sources()[2]).toMatch(/onboarding_lab_report\.png$/);
    // The rest follow after the decode, a frame and a 300 ms timer, hence the wait.
    await waitFor(() => expect(sources().filter((src) => src !== '')).toHaveLength(5));
  });
});
