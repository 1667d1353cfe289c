import { InjectionToken } from '@angular/core';

/** A question with two answers; every word of it comes from the caller. */
export interface Question {
  header: string;
  message: string;
  /** Goes on with what was asked about. */
  accept: string;
  /** Goes back and changes nothing; also what closing the dialog any other way means. */
  refuse: string;
}

/** A modal with a header, one message line and a single button to close it. */
export interface NoticeDialog {
  /** Resolves once the person has closed it. */
  show(message: string): Promise<void>;
  /** Resolves true only when the person chose `accept`. */
  ask(question: Question): Promise<boolean>;
}

export const NOTICE_DIALOG = new InjectionToken<NoticeDialog>('NoticeDialog');

/** The words every notice carries besides its message, provided by the app. */
export interface NoticeWords {
  header: string;
  close: string;
}

export const NOTICE_WORDS = new InjectionToken<NoticeWords>('NoticeWords');
