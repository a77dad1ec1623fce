import { Injectable, inject } from '@angular/core';

import { asText, member } from '../../shared/reply-members';
import { RequestFailure, ServiceReply, parseJson, readData } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';
import { SessionDataProvider } from '../session-data/session-data.provider';

/** The members of a login reply, as text. */
export interface LoginReply {
  token: string;
  userId: string;
  senzorID: string;
  Role: string;
  defaultLanguage: string;
}

/** Account operations: log in, check a stored token, register the phone for push, log out. */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionDataProvider);

  /** Fails with the request's failure (401 for wrong credentials), or when the reply holds no usable token. */
  async login(username: string, password: string): Promise<LoginReply> {
    const reply = await this.request.buildPost(
      this.request.url('login/authenticate'),
      { username, password },
      LEAVE_FAILURE_TO_CALLER,
    );
    return toLoginReply(reply);
  }

  /** Whether the stored token is still accepted; fails when the store, the request or the reply fails. */
  async checkToken(): Promise<boolean> {
    const { token } = await this.session.getDataFromStorage();
    if (!token) return false;
    let reply: unknown;
    try {
      reply = parseJson(
        await this.request.buildGet(this.request.url('authenthicate/checkToken', { token }), LEAVE_FAILURE_TO_CALLER),
      );
    } catch (error) {
      console.log('An error has occured!');
      throw error;
    }
    if (reply === null) throw new RequestFailure(200, 'null', 'token check replied null');
    const validity = member(reply, 'validity');
    return validity === true || validity === 1;
  }

  async registerDevice(deviceID: string): Promise<unknown> {
    const token = this.session.getSessionData().token;
    const reply = await this.request.buildPost(
      this.request.url('user/registerDevice'),
      { token, data: { deviceID } },
      LEAVE_FAILURE_TO_CALLER,
    );
    return parseJson(reply);
  }

  /** Empties the session but the phone's push token; nothing is sent to the service. */
  logout(): void {
    this.session.setData('', '', '', '');
  }
}

/** The login reply carries its members at the top level, not under `data`. */
function toLoginReply(reply: ServiceReply): LoginReply {
  return readData(reply, 'token', (_data, body) => {
    const token = asText(member(body, 'token'));
    if (!token) return undefined;
    return {
      token,
      userId: asText(member(body, 'userId')) ?? '',
      senzorID: asText(member(body, 'senzorID')) ?? '',
      Role: asText(member(body, 'Role')) ?? '',
      defaultLanguage: asText(member(body, 'defaultLanguage')) ?? '',
    };
  });
}
