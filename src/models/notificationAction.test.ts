import { actionOfPush, trackerIdOfAction } from './notificationAction';

describe('notification actions', () => {
  it.each([
    ['the JSON text the service sends', '{"type":"showDevice","deviceId":12}', 12],
    ['an object', { type: 'showDevice', deviceId: 12 }, 12],
    ['the id as a decimal text', { type: 'showDevice', deviceId: '12' }, 12],
    ['a JSON text with the id as text', '{"type":"showDevice","deviceId":"7"}', 7],
    ['id 0', { type: 'showDevice', deviceId: 0 }, 0],
    ['another type', { type: 'openUrl', deviceId: 12 }, null],
    ['no type', { deviceId: 12 }, null],
    ['no id', { type: 'showDevice' }, null],
    ['a fractional id', { type: 'showDevice', deviceId: 1.5 }, null],
    ['a negative id', { type: 'showDevice', deviceId: '-3' }, -3],
    ['an id text with blanks', { type: 'showDevice', deviceId: ' 12 ' }, 12],
    ['an id in exponent form', { type: 'showDevice', deviceId: '1e1' }, null],
    ['an id that is a list', { type: 'showDevice', deviceId: [12] }, null],
    ['an infinite id', { type: 'showDevice', deviceId: Infinity }, null],
    ['a text that is not JSON', '{"type":"showDevice",', null],
    ['the JSON text null', 'null', null],
    ['a JSON number', '12', null],
    ['a JSON list', '[{"type":"showDevice","deviceId":12}]', null],
    ['a JSON text of a JSON text', JSON.stringify('{"type":"showDevice","deviceId":12}'), null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a number', 12, null],
    ['a boolean', true, null],
    ['an empty text', '', null],
  ])('%s', (_case, action, id) => {
    expect(trackerIdOfAction(action)).toBe(id);
  });
});

describe("a push's action", () => {
  it.each([
    ['under its action key, as a JSON text', { action: '{"type":"showDevice","deviceId":12}' }, 12],
    ['under its action key, decoded', { action: { type: 'showDevice', deviceId: 12 } }, 12],
    ['as its data itself, the id a text', { type: 'showDevice', deviceId: '12' }, 12],
    ['with a null action', { action: null, type: 'showDevice', deviceId: '12' }, null],
    ['with nothing of the kind', { title: 'Low battery' }, null],
  ])('%s', (_case, data, id) => {
    expect(trackerIdOfAction(actionOfPush(data))).toBe(id);
  });
});
