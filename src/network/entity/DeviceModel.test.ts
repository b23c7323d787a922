// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EntityFactory } from './EntityFactory';
import { DeviceModel } from './DeviceModel';
import { defaultDeviceList } from './defaultDeviceList';

describe('DeviceModel', () => {
  it('decodes the built-in catalogue into two series with their machines in order', () => {
    // The catalogue is turned into text first because listFromJsonText starts from text: it
    // parses, checks for an array and then reads element by element.
    const list = DeviceModel.listFromJsonText(JSON.stringify(defaultDeviceList));
    expect(list.map((d) => [d.id, d.name])).toEqual([
      [8, 'K12'],
      [9, 'T30'],
    ]);
    expect(list[0]?.adaptMachines?.map((m) => [m.machineId, m.machineName])).toEqual([
      [20, 'K12'],
      [24, 'K62'],
      [26, 'K42'],
      [28, 'Kxx'],
      [39, 'K120'],
    ]);
    expect(list[1]?.adaptMachines?.map((m) => [m.machineId, m.machineName])).toEqual([
      [9, 'T30-QA'],
      [27, 'T30'],
      [31, 'T30-QB'],
      [32, 'T30-QC'],
    ]);
  });

  it('writes "adaptMachines" only when present and drops members it does not know', () => {
    // "status" is unknown to the model and disappears, the two absent URLs are written as null,
    // and the absent machine list leaves no key at all.
    const bare = DeviceModel.fromJson({ id: 3, name: 'X', status: 1 });
    expect(bare.toJson()).toEqual({ id: 3, name: 'X', prototypeUrl: null, frameUrl: null });
    const withMachines = DeviceModel.fromJson({
      id: 3,
      name: 'X',
      prototypeUrl: 'p',
      frameUrl: 'f',
      adaptMachines: [{ machineId: 1, machineName: 'X1', status: null }],
    });
    // Comparing the keys as an array also fixes the order in which they are written, which toEqual
    // on the objects would not notice.
    expect(Object.keys(withMachines.toJson())).toEqual([
      'id',
      'name',
      'prototypeUrl',
      'frameUrl',
      'adaptMachines',
    ]);
    expect(withMachines.toJson().adaptMachines).toEqual([{ machineId: 1, machineName: 'X1' }]);
  });

  // The first row fails inside JSON.parse with a SyntaxError and the others fail in the shape
  // checks, so the test asks for any error, not for a TypeError.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not an array', '{"id":8}'],
    ['an element that is not an object', '[1]'],
    ['machines that are not a list', '[{"id":8,"adaptMachines":{}}]'],
  ])('a list from %s fails', (_name, text) => {
    expect(() => DeviceModel.listFromJsonText(text)).toThrow();
  });

  it('is registered in the record factory', () => {
    // The registration runs when the DeviceModel module is loaded, which the import above brings
    // about.
    expect(EntityFactory.generateOBJ('DeviceModel', { id: 8 })).toBeInstanceOf(DeviceModel);
  });
});
