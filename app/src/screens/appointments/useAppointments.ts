import { useEffect, useState } from "react";
import {
  deleteAppointment,
  getAppointmentSchedule,
  getAppointments,
  saveAppointment,
} from "../../core/catalog";
import { useAppDispatch, useOnOpen, useOwnReply, useSession } from "../../core/hooks";
import { identityForm, USER_LMP_TOKEN } from "../../core/identity";
import { Notifier } from "../../core/notifier";
import {
  type Appointment,
  type AppointmentDraft,
  appointmentForm,
  appointmentsOf,
  blankDraft,
  comingContacts,
  draftFromAppointment,
  draftFromSchedule,
  draftProblem,
  type ScheduleEntry,
  scheduleOf,
  stepMinutes,
} from "./appointments";
import { reminderDates, rescheduleReminders } from "./reminders";

/**
 * The appointments screen: the coming contacts of her schedule and her own appointments, each list
 * filled only by this screen's own requests, and the form to add or change one. A refused or unsent
 * save keeps the form as she filled it; each stored change sets her reminders again.
 */
export function useAppointments(today: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useSession();
  const [scheduleReply, scheduleAnswered] = useOwnReply();
  const [listReply, listAnswered] = useOwnReply();
  const [draft, setDraft] = useState<AppointmentDraft | null>(null);
  const [picking, setPicking] = useState(false);

  useOnOpen((current) => {
    const form = () => identityForm(current, USER_LMP_TOKEN);
    void scheduleAnswered(dispatch(getAppointmentSchedule(form())));
    void listAnswered(dispatch(getAppointments(form())));
  });

  const appointments = appointmentsOf(listReply);
  const { lmpDate, ended } = reminderDates(user);
  const signedIn = user !== null;
  // Her reminders follow her list; once she has signed out nothing is set again.
  useEffect(() => {
    if (appointments && signedIn)
      void rescheduleReminders({ appointments, lmpDate, ended }).catch(() => undefined);
  }, [appointments, lmpDate, ended, signedIn]);

  const change = (patch: Partial<AppointmentDraft>) =>
    setDraft((current) => (current ? { ...current, ...patch } : current));

  return {
    isLoading,
    /** After a birth or a loss the antenatal schedule goes; her own appointments stay. */
    scheduleEnded: ended,
    coming: ended ? [] : comingContacts(scheduleReply),
    /** Whether the service dated a schedule for her (false before she enters her dates). */
    scheduleKnown: scheduleOf(scheduleReply).length > 0,
    appointments: appointments ?? [],
    draft,
    picking,
    addNew: () => setDraft(blankDraft(today())),
    addFromSchedule: (entry: ScheduleEntry) => setDraft(draftFromSchedule(entry, today())),
    edit: (appointment: Appointment) => setDraft(draftFromAppointment(appointment)),
    change,
    stepTime: (step: number) =>
      setDraft((current) =>
        current ? { ...current, minutes: stepMinutes(current.minutes, step) } : current,
      ),
    openDatePicker: () => setPicking(true),
    pickDate: (day: Date) => {
      setPicking(false);
      change({ day, range: draft?.range ?? null });
    },
    closeDatePicker: () => setPicking(false),
    cancel: () => setDraft(null),
    save: async () => {
      if (!draft || !user) return;
      const problem = draftProblem(draft);
      if (problem) {
        Notifier.get().toast(problem);
        return;
      }
      const outcome = await listAnswered(dispatch(saveAppointment(appointmentForm(draft, user))));
      if (outcome.ok) setDraft(null);
    },
    remove: async () => {
      if (!draft || !user) return;
      const form = identityForm(user, [["appointment_id", draft.appointmentId], ...USER_LMP_TOKEN]);
      const outcome = await listAnswered(dispatch(deleteAppointment(form)));
      if (outcome.ok) setDraft(null);
    },
    /** Whether the form changes one she keeps (and may delete it). */
    isKept: (current: AppointmentDraft) =>
      (appointments ?? []).some((appointment) => appointment.appointment_id === current.appointmentId),
  };
}
