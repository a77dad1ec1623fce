/*
 * Runs AlertDialogs against the real Romanian string table while a recorder replaces the
 * controller's `create`, so the cases compare the options a dialog would be drawn with. An alert
 * counts as shown once it is presented, and tapping a button by its text runs that button's
 * handler. The one-letter fallbacks cannot be mistaken for the table's texts, which reveals where
 * each text came from.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';

import { ShownOverlay, captureAlerts, provideTestApp } from '../testing/test-app';
import { AlertDialogs } from './alert-dialogs';

describe('AlertDialogs', () => {
  let dialogs: AlertDialogs;
  let alerts: ShownOverlay<AlertOptions>[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    dialogs = TestBed.inject(AlertDialogs);
    // The spy must be in place before a dialog is asked for: AlertDialogs looks the controller up
    // in the injector at each dialog and calls `create` straight away.
    alerts = captureAlerts(TestBed.inject(AlertController));
  });

  it.each([
    ['its group', 'MY_RESULTS.ERROR', {}, ['Eroare', 'Datele dispozitivului nu pot fi încărcate!', 'Închide']],
    [
      'the members it is told',
      'LOGIN_PAGE.ERROR_ALERT',
      { message: 'OTHER', button: 'BACK_BTN' },
      ['Eroare', 'A apărut o eroare', 'Înapoi'],
    ],
    ['the fallbacks for a group the table lacks', 'NO.SUCH_GROUP', {}, ['T', 'M', 'B']],
  ])('a failure dialog shows the texts of %s', async (_, group, members, [header, message, button]) => {
    await dialogs.showFailure(group, { title: 'T', message: 'M', button: 'B' }, members);
    expect(alerts.map((a) => a.options)).toEqual([{ header, message, buttons: [button] }]);
  });

  it('a failure dialog shows its fallbacks when the string table cannot be read', async () => {
    // The lookup fails through the observable, not by throwing at the call, and the dialog must
    // still open.
    vi.spyOn(TestBed.inject(TranslateService), 'get').mockReturnValue(throwError(() => new Error('no table')));
    await dialogs.showFailure('MY_RESULTS.ERROR', { title: 'T', message: 'M', button: 'B' });
    expect(alerts.map((a) => a.options)).toEqual([{ header: 'T', message: 'M', buttons: ['B'] }]);
  });

  it('a question runs its handler on "yes" only, and "no" cancels', async () => {
    const onYes = vi.fn();
    await dialogs.ask('MENU.LOGOUT_ALERT', { title: 'T', message: 'M', yes: 'Y', no: 'N' }, onYes);
    const [question] = alerts;
    expect(question.options).toMatchObject({
      header: 'Deconectare',
      message: 'Sunteți sigur ca doriți să vă deconectați?',
      buttons: [{ text: 'Da' }, { text: 'Nu', role: 'cancel' }],
    });
    question.tap('Nu');
    expect(onYes).not.toHaveBeenCalled();
    question.tap('Da');
    expect(onYes).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a question whose dialog cannot be shown is asked by the browser; answering %j runs "yes" %i times',
    async (answer, runs) => {
      // Replacing `show` on the service makes the `catch` in `ask` run, which logs the error and
      // then passes only the message to window.confirm. The console spy keeps that expected log
      // out of the test output.
      vi.spyOn(dialogs, 'show').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
      const onYes = vi.fn();
      await dialogs.ask('MENU.LOGOUT_ALERT', { title: 'T', message: 'M', yes: 'Y', no: 'N' }, onYes);
      expect(confirm).toHaveBeenCalledWith('Sunteți sigur ca doriți să vă deconectați?');
      expect(onYes).toHaveBeenCalledTimes(runs);
    },
  );
});
