import { HttpService } from '../HttpService';
import type { ApiResult } from '../types';

/** The user record as the login answers it; kept whole in the store and in "loginData". */
export interface UserRecord {
  UserId: string;
  PlaceId?: string;
  TellPhone: string;
  HeadImgUrl?: string;
  [field: string]: unknown;
}

export class UserApi {
  static register(tellPhone: string, smsCode: string, password: string): ApiResult<string> {
    return HttpService.ajax('user', 'register', JSON.stringify({ tellPhone, smsCode, password }));
  }

  static getsmscode(tellPhone: string): ApiResult {
    return HttpService.ajax('user', 'getsmscode', JSON.stringify({ tellPhone }));
  }

  static checksmscode(tellPhone: string, code: string): ApiResult {
    return HttpService.ajax('user', 'checksmscode', JSON.stringify({ tellPhone, code }));
  }

  static login(tellPhone: string, password: string): ApiResult<UserRecord> {
    return HttpService.ajax('user', 'login', JSON.stringify({ tellPhone, password }));
  }

  static resetpwd(tellPhone: string, smsCode: string, newpassword: string): ApiResult<string> {
    return HttpService.ajax('user', 'resetpwd', JSON.stringify({ tellPhone, smsCode, newpassword }));
  }

  /** Ends the session on the server and clears its cookie. */
  static logout(): ApiResult<string> {
    return HttpService.ajax('user', 'logout', '{}');
  }

  static modifypwd(tellPhone: string, oldpassword: string, newpassword: string): ApiResult<string> {
    return HttpService.ajax('user', 'modifypwd', JSON.stringify({ tellPhone, oldpassword, newpassword }));
  }
}
