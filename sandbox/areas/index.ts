/*
 * Builds the table that leads from an area's name to its action handlers, and the list of
 * functions that put the areas' state back. Areas written across several files are joined while
 * this module loads, so the table is complete once the import returns. A module that keeps state
 * between calls needs its reset in the list, or that state outlasts a sandbox reset.
 */
import type { Area } from '../appServer.ts';
import { App, resetApp } from './App.ts';
import { Appointment, resetDoctorFees } from './Appointment.ts';
import { Chat, resetChat } from './Chat.ts';
import { AppointmentPayment } from './AppointmentPayment.ts';
import { Dashboard } from './Dashboard.ts';
import { DashboardAppointmentDetails, resetAppointmentDetails } from './DashboardAppointmentDetails.ts';
import { DashboardAccount } from './DashboardAccount.ts';
import { FAQ } from './FAQ.ts';
import { Files } from './Files.ts';
import { FilesDownload } from './FilesDownload.ts';
import { Log, resetLog } from './Log.ts';
import { Login, resetLogin } from './Login.ts';
import { LoginAdmission } from './LoginAdmission.ts';
import { LoginProfiles, resetLoginProfiles } from './LoginProfiles.ts';
import { Preferences, resetPreferences } from './Preferences.ts';
import { Profile, resetProfile } from './Profile.ts';
import { PaymentOrders, resetPaymentOrders } from './PaymentOrders.ts';
import { SignUp, resetSignUp } from './SignUp.ts';
import { DischargeSummary, LabReport, Prescription } from './records.ts';
import { resetBookings } from '../fixtures/paymentBookings.ts';
import { PaymentBooking } from './PaymentBooking.ts';
import { resetTokenBook } from './tokenBook.ts';

/** One area served from several handler files; an action defined twice is a mistake. */
export function mergeAreas(...parts: Area[]): Area {
  // A fresh object, so that merging leaves the parts' own tables as they were.
  const merged: Area = {};
  for (const part of parts) {
    for (const [action, handler] of Object.entries(part)) {
      // Asks for an own property because a plain object inherits names such as toString, which the
      // in operator would report as already defined.
      if (Object.prototype.hasOwnProperty.call(merged, action)) {
        // Thrown while the areas table is being built, so a clash stops the import instead of
        // letting the later file silently replace the earlier handler.
        throw new Error(`Action ${action} defined twice`);
      }
      merged[action] = handler;
    }
  }
  return merged;
}

// Every area of the app server, by the name in its path. Each area adds itself here.
export const areas: Record<string, Area> = {
  App,
  Log,
  Login: mergeAreas(Login, LoginProfiles, LoginAdmission),
  SignUp,
  Profile,
  Preferences,
  Dashboard: mergeAreas(Dashboard, DashboardAccount, DashboardAppointmentDetails),
  FAQ,
  Chat,
  LabReport,
  Prescription,
  DischargeSummary,
  Files: mergeAreas(Files, FilesDownload),
  Appointment: mergeAreas(Appointment, AppointmentPayment),
  Payment: mergeAreas(PaymentBooking, PaymentOrders),
};

/** Run on every sandbox reset. */
export const areaResets: (() => void)[] = [
  resetApp,
  resetLog,
  resetLogin,
  resetLoginProfiles,
  resetSignUp,
  resetProfile,
  resetPreferences,
  resetChat,
  resetTokenBook,
  resetPaymentOrders,
  resetBookings,
  resetAppointmentDetails,
  resetDoctorFees,
];
