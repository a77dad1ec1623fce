import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { StringTable } from './string-table';

/** Texts of a failure dialog, used where the string table's group lacks a member. */
export interface FailureTexts {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

/** Texts of a yes-or-no question, used where the string table's group lacks a member. */
export interface QuestionTexts {
  readonly title: string;
  readonly message: string;
  readonly yes: string;
  readonly no: string;
}

/** Members of a failure group that holds its message or button under other names (`LOGIN_PAGE.ERROR_ALERT`). */
export interface FailureMembers {
  readonly message?: string;
  readonly button?: string;
}

/** Texts of a dialog of radio choices under a title, used where the string table's group lacks a member. */
export interface ChoiceTexts {
  readonly title: string;
  readonly cancel: string;
  readonly ok: string;
}

/** One radio of a dialog: what it says and what choosing it hands over. */
export interface Choice {
  readonly label: string;
  readonly value: string;
}

/** A dialog of radio choices without a title; "Ok" hands over the value chosen, or `undefined`. */
export interface RadioChoice {
  /** What screen readers call the dialog: the text of the button that opened it. */
  readonly name: string;
  readonly values: readonly string[];
  /** The value ticked when the dialog opens. */
  readonly current: string;
  /** The message shown instead when there is nothing to choose. */
  readonly none: string;
}

const loadAlertController = () => import('@ionic/angular/alert-controller');

/** Shows alert dialogs; their code is fetched after start-up or with the first one, since most starts show none. */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly strings = inject(StringTable);
  private standingAlone = false;

  /** Shows nothing while a dialog shown by `showAlone` is open. */
  async show(options: AlertOptions): Promise<void> {
    if (this.standingAlone) return;
    await this.present(options);
  }

  /** A dialog that stands for every failure of one cause: the dialogs asked for while it is open are dropped. */
  async showAlone(options: AlertOptions): Promise<void> {
    this.standingAlone = true;
    try {
      await (await this.present(options)).onDidDismiss();
    } finally {
      this.standingAlone = false;
    }
  }

  private async present(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await loadAlertController();
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }

  /** A one-button dialog from a string-table group's `TITLE`, `MESSAGE` and `BUTTON` (`MY_RESULTS.ERROR`). */
  async showFailure(groupKey: string, fallback: FailureTexts, members: FailureMembers = {}): Promise<void> {
    const texts = await this.strings.group(groupKey);
    await this.show({
      header: texts['TITLE'] ?? fallback.title,
      message: texts[members.message ?? 'MESSAGE'] ?? fallback.message,
      buttons: [texts[members.button ?? 'BUTTON'] ?? fallback.button],
    });
  }

  /**
   * A question from a group's `TITLE`, `MESSAGE`, `YES` and `NO` (`MENU.LOGOUT_ALERT`); "yes" runs `onYes`.
   * Without the dialog's code (the web build offline before it arrived) the browser's own question stands in.
   */
  async ask(groupKey: string, fallback: QuestionTexts, onYes: () => void): Promise<void> {
    const texts = await this.strings.group(groupKey);
    const message = texts['MESSAGE'] ?? fallback.message;
    try {
      await this.show({
        header: texts['TITLE'] ?? fallback.title,
        message,
        buttons: [
          { text: texts['YES'] ?? fallback.yes, handler: onYes },
          { text: texts['NO'] ?? fallback.no, role: 'cancel' },
        ],
      });
    } catch (error) {
      console.error(error);
      if (window.confirm(message)) onYes();
    }
  }

  /**
   * Radio choices, none ticked, under a group's `TITLE`, with its `CANCEL_BUTTON` before its `OK_BUTTON`
   * (`NATIONAL_RESULTS.DISTANCE_ALERT`); "OK" hands over the value chosen, or `undefined`.
   */
  async chooseIn(
    groupKey: string,
    fallback: ChoiceTexts,
    choices: readonly Choice[],
    onChosen: (chosen: unknown) => void,
  ): Promise<void> {
    const texts = await this.strings.group(groupKey);
    await this.show({
      header: texts['TITLE'] ?? fallback.title,
      inputs: choices.map(({ label, value }) => ({ type: 'radio' as const, label, value })),
      buttons: [
        { text: texts['CANCEL_BUTTON'] ?? fallback.cancel, role: 'cancel' },
        { text: texts['OK_BUTTON'] ?? fallback.ok, handler: onChosen },
      ],
    });
  }

  /** Fetches and sets up the dialogs' code ahead of the first dialog. */
  async prefetch(): Promise<void> {
    const { AlertController } = await loadAlertController();
    this.injector.get(AlertController);
  }

  /** One radio per value, each labelled with its value. */
  async choose(choice: RadioChoice, onChosen: (chosen: unknown) => void): Promise<void> {
    await this.show({
      // A dialog without a title takes its spoken name from the button that opened it.
      htmlAttributes: { 'aria-label': choice.name },
      message: choice.values.length ? undefined : choice.none,
      inputs: choice.values.map((value) => ({
        type: 'radio' as const,
        label: value,
        value,
        checked: value === choice.current,
      })),
      buttons: [{ text: 'Ok', handler: onChosen }],
    });
  }
}
