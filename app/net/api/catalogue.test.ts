import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Globals } from '../Globals';
import { formOf, startLocalServer, type LocalServer } from '../testing/localServer';
import type { ApiResult } from '../types';
import { CheckApi } from './CheckApi';
import { CodeApi } from './CodeApi';
import { CollectApi } from './CollectApi';
import { EvaluateApi } from './EvaluateApi';
import { FileApi } from './FileApi';
import { OrderApi } from './OrderApi';
import { PlaceApi } from './PlaceApi';
import { UserApi } from './UserApi';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  Globals.host = server.url;
});

afterAll(() => server.close());

afterEach(() => server.reset());

// A 1 x 1 picture as the browser picker hands it back.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('the JSON operations', () => {
  it.each<[string, () => ApiResult<unknown>, string, string]>([
    [
      'register',
      () => UserApi.register('138', '1234', 'pw'),
      '/api/user/register',
      '{"tellPhone":"138","smsCode":"1234","password":"pw"}',
    ],
    ['getsmscode', () => UserApi.getsmscode('138'), '/api/user/getsmscode', '{"tellPhone":"138"}'],
    [
      'checksmscode',
      () => UserApi.checksmscode('138', '12'),
      '/api/user/checksmscode',
      '{"tellPhone":"138","code":"12"}',
    ],
    ['login', () => UserApi.login('138', 'pw'), '/api/user/login', '{"tellPhone":"138","password":"pw"}'],
    ['logout', () => UserApi.logout(), '/api/user/logout', '{}'],
    [
      'resetpwd',
      () => UserApi.resetpwd('138', '12', 'n'),
      '/api/user/resetpwd',
      '{"tellPhone":"138","smsCode":"12","newpassword":"n"}',
    ],
    [
      'modifypwd',
      () => UserApi.modifypwd('138', 'o', 'n'),
      '/api/user/modifypwd',
      '{"tellPhone":"138","oldpassword":"o","newpassword":"n"}',
    ],
    [
      'GetMyEvaluateList',
      () => EvaluateApi.GetMyEvaluateList('u', 1, 20),
      '/api/Evaluate/GetMyEvaluateList',
      '{"UserId":"u","index":1,"size":20}',
    ],
    [
      'GetEvaluateDetail',
      () => EvaluateApi.GetEvaluateDetail('e'),
      '/api/Evaluate/GetEvaluateDetail',
      '{"EvaluateId":"e"}',
    ],
    ['GetItemCodeList', () => CodeApi.GetItemCodeList(), '/api/Code/GetItemCodeList', '{}'],
    [
      'GetItemCodeListByPlaceId',
      () => CodeApi.GetItemCodeListByPlaceId('p'),
      '/api/Code/GetItemCodeListByPlaceId',
      '{"PlaceId":"p"}',
    ],
    ['GetStarItemList without PlaceId', () => CodeApi.GetStarItemList(), '/api/Code/GetStarItemList', '{}'],
    ['GetStarItemList', () => CodeApi.GetStarItemList('p'), '/api/Code/GetStarItemList', '{"PlaceId":"p"}'],
    [
      'GetMeetingPlaceList (seven fields)',
      () => PlaceApi.GetMeetingPlaceList('', 0, '', 0, 0, 0, 999),
      '/api/Place/GetMeetingPlaceList',
      '{"UserId":"","GetWayType":0,"ItemType":"","Longitude":0,"Latitude":0,"index":0,"size":999}',
    ],
    [
      'GetMeetingPlaceList with PlaceIds (eight)',
      () => PlaceApi.GetMeetingPlaceList('u', 1, '', 116.4, 39.9, 2, 20, 'a,b'),
      '/api/Place/GetMeetingPlaceList',
      '{"UserId":"u","GetWayType":1,"ItemType":"","Longitude":116.4,"Latitude":39.9,"index":2,"size":20,"PlaceIds":"a,b"}',
    ],
    [
      'GetMeetingPlaceInfo',
      () => PlaceApi.GetMeetingPlaceInfo('p', 'u', 116.4, 39.9),
      '/api/Place/GetMeetingPlaceInfo',
      '{"PlaceId":"p","UserId":"u","Longitude":116.4,"Latitude":39.9}',
    ],
    [
      'GetMeetingPlaceItemInfo',
      () => PlaceApi.GetMeetingPlaceItemInfo('p', 'c'),
      '/api/Place/GetMeetingPlaceItemInfo',
      '{"PlaceId":"p","ItemCode":"c"}',
    ],
    [
      'GetMeetingPlaceAlterList',
      () => PlaceApi.GetMeetingPlaceAlterList('2024-03-05 09:07:02'),
      '/api/Place/GetMeetingPlaceAlterList',
      '{"AlterDate":"2024-03-05 09:07:02"}',
    ],
    ['AddCollect', () => CollectApi.AddCollect('u', 'p'), '/api/Collect/AddCollect', '{"UserId":"u","PlaceId":"p"}'],
    [
      'DeleteCollect',
      () => CollectApi.DeleteCollect('u', 'p'),
      '/api/Collect/DeleteCollect',
      '{"UserId":"u","PlaceId":"p"}',
    ],
    [
      'GetDevcieListByItemId',
      () => OrderApi.GetDevcieListByItemId('i'),
      '/api/Order/GetDevcieListByItemId',
      '{"ItemId":"i"}',
    ],
    [
      'AddOrderItem',
      () =>
        OrderApi.AddOrderItem('o', 'i', 'u', '张三', '单位', '138', '5', '2024-03-05 上午', '开会', [
          { DeviceId: 'd1' },
        ]),
      '/api/Order/AddOrderItem',
      '{"OrderId":"o","ItemId":"i","UserId":"u","OrderPersonName":"张三","OrderUnit":"单位","OrderPersonPhone":"138",' +
        '"OrderPersonNum":"5","OrderTime":"2024-03-05 上午","OrderNote":"开会","OrderDeviceList":[{"DeviceId":"d1"}]}',
    ],
    [
      'GetOrderDetail',
      () => OrderApi.GetOrderDetail('o', 'u'),
      '/api/Order/GetOrderDetail',
      '{"OrderId":"o","UserId":"u"}',
    ],
    [
      'GetOrderDetail for the audit',
      () => OrderApi.GetOrderDetail('o'),
      '/api/Order/GetOrderDetail',
      '{"OrderId":"o"}',
    ],
    [
      'GetMyOrderList',
      () => OrderApi.GetMyOrderList('u', 1, 20),
      '/api/Order/GetMyOrderList',
      '{"UserId":"u","pageIndex":1,"pageSize":20}',
    ],
    ['CancelOrder', () => OrderApi.CancelOrder('o'), '/api/Order/CancelOrder', '{"OrderId":"o"}'],
    ['GetMyCheckList', () => CheckApi.GetMyCheckList('p'), '/api/Check/GetMyCheckList', '{"PlaceId":"p"}'],
    [
      'GetMyCheckStatusList',
      () => CheckApi.GetMyCheckStatusList('p', 0),
      '/api/Check/GetMyCheckStatusList',
      '{"PlaceId":"p","CheckStatus":0}',
    ],
    [
      'ReportCheck approving',
      () => CheckApi.ReportCheck('o', 1),
      '/api/Check/ReportCheck',
      '{"OrderId":"o","CheckStatus":1}',
    ],
    [
      'ReportCheck approving with a note',
      () => CheckApi.ReportCheck('o', 1, '备注'),
      '/api/Check/ReportCheck',
      '{"OrderId":"o","CheckStatus":1}',
    ],
    [
      'ReportCheck rejecting',
      () => CheckApi.ReportCheck('o', 2, ''),
      '/api/Check/ReportCheck',
      '{"OrderId":"o","CheckStatus":2,"NotPassNote":""}',
    ],
  ])('%s posts its fields in order', async (_name, call, path, body) => {
    await call();
    const [request] = server.requests;
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe(body);
  });

  it('hands the answer on untouched, status false included', async () => {
    server.respond((_request, response) => response.end('{"status":false,"message":"密码错误","data":null}'));
    expect(await UserApi.login('138', 'x')).toEqual({ status: false, message: '密码错误', data: null });
  });
});

describe('the multipart operations', () => {
  it('uploads the avatar as HeadImgUrl.jpg of type image/jpeg, then the user id', async () => {
    await FileApi.HeadUpload(await FileApi.headUploadForm(PICTURE, 'u7'));
    const [request] = server.requests;
    expect(request.url).toBe('/api/File/HeadUpload');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(request);
    expect([...form.keys()]).toEqual(['HeadImgUrl', 'UserId']);
    const picture = form.get('HeadImgUrl') as File;
    expect([picture.name, picture.type, picture.size]).toEqual(['HeadImgUrl.jpg', 'image/jpeg', 70]);
    expect(form.get('UserId')).toBe('u7');
  });

  it('sends an evaluation as params then img0, img1 ... in the order given', async () => {
    const params = {
      ItemId: 'i',
      UserId: 'u',
      Content: '很好',
      OrderId: null,
      StarList: [{ StarType: '01', StarItem: 's1', StarScore: 0 }],
    };
    await EvaluateApi.ReportEvaluate(await EvaluateApi.reportEvaluateForm(params, [PICTURE, PICTURE]));
    const form = await formOf(server.requests[0]);
    expect([...form.keys()]).toEqual(['params', 'img0', 'img1']);
    expect(form.get('params')).toBe(
      '{"ItemId":"i","UserId":"u","Content":"很好","OrderId":null,"StarList":[{"StarType":"01","StarItem":"s1","StarScore":0}]}',
    );
    expect([1, 2].map((n) => (form.get('img' + (n - 1)) as File).name)).toEqual(['img0.jpg', 'img1.jpg']);
    expect((form.get('img1') as File).type).toBe('image/jpeg');
  });
});
