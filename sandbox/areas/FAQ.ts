/*
 * Answers the questions and answers page with one fixed list that is held in memory. The handler
 * takes nothing from the request and sends the whole array as JSON, in the order written here. It
 * is wrapped in signedIn, so the list is served within a session although its content is the same
 * for every caller.
 */
import type { Area } from '../appServer.ts';
import { signedIn } from '../session.ts';
import { json } from '../http.ts';

// "FAQ": the questions and answers page. The app sends an empty body.

export const faqs: { qn: string; ans: string }[] = [
  {
    qn: 'How do I book an appointment?',
    ans: 'Tap "Take New Appointment" on the home tab, choose a doctor and a time, then pay online to confirm the token.',
  },
  {
    qn: 'Where are my lab results?',
    ans: 'Open the Medical Records menu from the button in the middle of the bottom bar and choose Lab Results.',
  },
  {
    qn: 'Can I cancel & get a refund?',
    ans: 'Cancel from the appointment details before the token time; the amount goes back to the card or account you paid from within 5-7 working days.',
  },
  {
    qn: 'Why is my token shown as <Sync pending>?',
    ans: 'The hospital has not yet copied your online booking into its own system. It happens automatically; you need not do anything.',
  },
];

export const FAQ: Area = {
  GetFaq: signedIn(() => json(faqs)),
};
