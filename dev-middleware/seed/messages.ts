/**
 * Messages seed: read and unread messages of the employer, with a poll, a
 * yes/no question, a confirmation, an expression of interest and PDF
 * attachments.
 */
import { addDays, addHours } from 'date-fns'
import { utcText } from './dates'
import { pdfBase64 } from './files'

/** A poll option (`MessagePollValue`). */
export interface PollValue {
  /**
   * In the seeded polls the index equals the option's position, counted from 0.
   */
  index: number
  caption: string
  /**
   * The answer to a poll is kept here, option by option; the answered seed poll has no
   * feedbackValue.
   */
  isSelected: boolean
}

/** A message (`AppMessage`) with its change mark `updated`. */
export interface MessageRecord {
  messageId: number
  subject: string
  body: string
  sender: string
  sendDate: string
  /**
   * Missing on the seeded messages that are still unread.
   */
  viewedTimestamp?: string
  /**
   * Must not exceed MessagesData.changeCode, which carries the mark of the latest change.
   */
  updated: number
  /**
   * Lists id and name alone; the content is looked up by id in MessagesData.attachments.
   */
  attachments: Array<{ id: number, fileName: string }>
  feedbackType: number
  feedbackValue?: number
  /**
   * Set once an answer exists. Among the seeds, the closed canteen poll is the one that has it.
   */
  feedbackTimestamp?: string
  /**
   * A message can ask for an answer without a deadline, as the seeded confirmation does.
   */
  feedbackEnd?: string
  pollValues?: PollValue[]
  isMultiSelect?: boolean
  isAnonymous?: boolean
  /**
   * The seeds set it on messages that ask for an answer and leave it out on purely informative
   * ones.
   */
  employeeId?: string
}

/** An attachment's file (`MessageAttachement`). */
export interface AttachmentFile {
  /**
   * May contain a folder, as in "plans/disinfection-schedule.pdf", so it is not always a bare file
   * name.
   */
  fileName: string
  fileContent: string
}

/** All message data of an employee. */
export interface MessagesData {
  items: MessageRecord[]
  /** The change code: the `updated` mark of the latest change. */
  changeCode: number
  /** Messages sent on or before this text are obsolete. */
  sentAfter: string
  /**
   * Keyed by attachment id, not message id, so attachment ids must be unique across all messages.
   */
  attachments: Map<number, AttachmentFile>
}

/** Kinds of answer a message asks for (`feedbackType`). */
export const FeedbackType = { undefined: 0, confirm: 1, yesNo: 2, interest: 3, custom: 4 } as const

/** The messages of the last weeks, newest first. */
export function seedMessages(now: Date, employeeId: string): MessagesData {
  // Days are taken off by the local calendar, hours as elapsed time, and the result is written in
  // UTC. With now at 10:00 UTC in a process running in UTC, ago(1, 3) gives 07:00 on the previous
  // day.
  const ago = (days: number, hours = 0) => utcText(addHours(addDays(now, -days), -hours))
  const ahead = (days: number) => utcText(addDays(now, days))
  // The order is written by hand, not sorted: a new message belongs at the position of its send
  // date. It also needs an updated mark above the current highest, with changeCode raised to
  // match. The list is built anew on each call, so changes made in place for one tenant do not
  // reach another.
  const items: MessageRecord[] = [
    {
      messageId: 1008,
      subject: 'Poll: preferred date for the resuscitation training',
      body: 'Please choose every date that suits you.\nThe training takes three hours and counts as working time.',
      sender: 'Training office',
      sendDate: ago(0, 2),
      updated: 18,
      attachments: [],
      feedbackType: FeedbackType.custom,
      feedbackEnd: ahead(7),
      pollValues: [
        { index: 0, caption: 'Monday, 14:00 - 17:00', isSelected: false },
        { index: 1, caption: 'Wednesday, 09:00 - 12:00', isSelected: false },
        { index: 2, caption: 'Friday, 13:00 - 16:00', isSelected: false },
      ],
      isMultiSelect: true,
      isAnonymous: true,
      employeeId,
    },
    {
      messageId: 1007,
      subject: 'Can you swap your Saturday duty?',
      body: 'A colleague asks to swap the early shift on Saturday with your late shift on Sunday.\nPlease answer by Thursday.',
      sender: 'Petra Lange',
      sendDate: ago(1, 3),
      updated: 17,
      attachments: [],
      feedbackType: FeedbackType.yesNo,
      feedbackEnd: ahead(3),
      employeeId,
    },
    {
      messageId: 1006,
      subject: 'New duty roster rules from next month',
      body: 'Please read the attached rules and confirm that you have taken note of them.',
      sender: 'Human resources',
      sendDate: ago(3),
      updated: 16,
      attachments: [{ id: 5001, fileName: 'duty-roster-rules.pdf' }],
      feedbackType: FeedbackType.confirm,
      employeeId,
    },
    {
      messageId: 1005,
      subject: 'Summer party',
      body: 'Our summer party takes place on the last Friday of the month in the park behind the main building.\nLet us know whether you would like to come.',
      sender: 'Works council',
      sendDate: ago(5),
      viewedTimestamp: ago(4),
      updated: 15,
      attachments: [],
      feedbackType: FeedbackType.interest,
      feedbackEnd: ahead(10),
      isAnonymous: false,
      employeeId,
    },
    {
      messageId: 1004,
      subject: 'Hygiene plan and disinfection schedule',
      body: 'Attached are the updated hygiene plan and the new disinfection schedule for all wards.',
      sender: 'Hygiene officer',
      sendDate: ago(9),
      viewedTimestamp: ago(8),
      updated: 12,
      attachments: [{ id: 5002, fileName: 'hygiene-plan.pdf' }, { id: 5003, fileName: 'plans/disinfection-schedule.pdf' }],
      feedbackType: FeedbackType.undefined,
    },
    {
      messageId: 1003,
      subject: 'Canteen survey closed',
      body: 'Thank you for taking part. The results will be published on the notice board.',
      sender: 'Canteen team',
      sendDate: ago(14),
      viewedTimestamp: ago(13),
      updated: 9,
      attachments: [],
      feedbackType: FeedbackType.custom,
      feedbackTimestamp: ago(13),
      feedbackEnd: ago(2),
      pollValues: [
        { index: 0, caption: 'More vegetarian dishes', isSelected: true },
        { index: 1, caption: 'Longer opening hours', isSelected: false },
      ],
      isMultiSelect: false,
      isAnonymous: false,
      employeeId,
    },
    {
      messageId: 1002,
      subject: 'Welcome to the employee app',
      body: 'From now on you see your duty roster, your time account and messages of the hospital here.',
      sender: 'IT department',
      sendDate: ago(30),
      viewedTimestamp: ago(29),
      updated: 3,
      attachments: [],
      feedbackType: FeedbackType.undefined,
    },
  ]
  // Ids and file names repeat those in the messages' attachment lists, so both places must change
  // together.
  const attachments = new Map<number, AttachmentFile>([
    [5001, { fileName: 'duty-roster-rules.pdf', fileContent: pdfBase64('Duty roster rules', ['1. Swaps need the approval of the shift lead.', '2. Rest periods of eleven hours apply.', '3. Standby duties are announced two weeks ahead.']) }],
    [5002, { fileName: 'hygiene-plan.pdf', fileContent: pdfBase64('Hygiene plan', ['Hand disinfection before and after every patient contact.']) }],
    [5003, { fileName: 'plans/disinfection-schedule.pdf', fileContent: pdfBase64('Disinfection schedule', ['Surfaces: twice per shift.', 'Equipment: after every use.']) }],
  ])
  // The change code equals the highest updated mark, that of message 1008. The limit of 180 days
  // lies well before the oldest seeded message, sent 30 days ago, so none of them is obsolete.
  return { items, changeCode: 18, sentAfter: ago(180), attachments }
}
