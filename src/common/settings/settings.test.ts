import { describe, expect, it } from 'vitest';
import { AUDIO_TYPES, type AudioType } from '../resources';
import { fakeSettings } from '../../test/fakes';
import { createSettings, SETTING_KEYS, type Settings } from './settings';
import { PLAYBACK_RATES } from './playback-rate';
import { RESUME_POSITIONS_KEPT } from './resume-positions';

// The size's parsing has its table beside the zoom, which is what reads it; here only its key and form.

describe('keys', () => {
  it('keeps the keys earlier versions stored under, so an update loses no setting', () => {
    expect(SETTING_KEYS).toEqual({
      lang: 'lirvo.lang',
      audioType: 'lirvo.audioType',
      fontSize: 'lirvo.fontSize',
      darkTheme: 'lirvo.darkTheme',
      lightTheme: 'lirvo.lightTheme',
      playbackRate: 'lirvo.playbackRate',
      resumePositions: 'lirvo.resumePositions',
      reminderTime: 'lirvo.reminderTime',
      reminderOn: 'lirvo.reminderOn',
      keptReadings: 'lirvo.keptReadings',
      readDays: 'lirvo.readDays',
      hasSaved: 'lirvo.hasSaved',
    });
  });
});

describe('reading', () => {
  const rows: {
    setting: Exclude<keyof Settings, 'resumePositions' | 'keptReadings'>;
    stored: string | undefined;
    reads: unknown;
  }[] = [
    { setting: 'lang', stored: undefined, reads: 'hi' },
    { setting: 'lang', stored: '', reads: 'hi' },
    { setting: 'lang', stored: 'ta_my', reads: 'ta_my' },
    { setting: 'audioType', stored: undefined, reads: 'audio1' },
    ...AUDIO_TYPES.map((kind) => ({ setting: 'audioType' as const, stored: kind, reads: kind })),
    { setting: 'audioType', stored: 'video', reads: 'audio1' },
    { setting: 'audioType', stored: 'Audio2', reads: 'audio1' },
    { setting: 'fontSize', stored: undefined, reads: undefined },
    { setting: 'fontSize', stored: '21', reads: 21 },
    { setting: 'darkTheme', stored: undefined, reads: false },
    { setting: 'darkTheme', stored: '', reads: false },
    { setting: 'darkTheme', stored: 'true', reads: true },
    { setting: 'darkTheme', stored: 'false', reads: true },
    { setting: 'lightTheme', stored: undefined, reads: false },
    { setting: 'lightTheme', stored: 'true', reads: true },
    { setting: 'playbackRate', stored: undefined, reads: '1' },
    ...PLAYBACK_RATES.map((rate) => ({ setting: 'playbackRate' as const, stored: rate, reads: rate })),
    { setting: 'playbackRate', stored: '3', reads: '1' },
    { setting: 'playbackRate', stored: '1.50', reads: '1' },
    { setting: 'playbackRate', stored: '', reads: '1' },
    { setting: 'reminderTime', stored: undefined, reads: '07:00' },
    { setting: 'reminderTime', stored: '00:00', reads: '00:00' },
    { setting: 'reminderTime', stored: '23:59', reads: '23:59' },
    { setting: 'reminderTime', stored: '06:05', reads: '06:05' },
    { setting: 'reminderTime', stored: '24:00', reads: '07:00' },
    { setting: 'reminderTime', stored: '12:60', reads: '07:00' },
    { setting: 'reminderTime', stored: '6:30', reads: '07:00' },
    { setting: 'reminderTime', stored: '06:30:00', reads: '07:00' },
    { setting: 'reminderTime', stored: ' 06:30', reads: '07:00' },
    { setting: 'reminderTime', stored: '', reads: '07:00' },
    { setting: 'reminderOn', stored: undefined, reads: false },
    { setting: 'reminderOn', stored: 'true', reads: true },
    { setting: 'reminderOn', stored: 'false', reads: false },
    { setting: 'reminderOn', stored: 'TRUE', reads: false },
    { setting: 'reminderOn', stored: '1', reads: false },
    { setting: 'reminderOn', stored: '', reads: false },
  ];
  rows.forEach(({ setting, stored, reads }) =>
    it(`${setting}: ${JSON.stringify(stored)} stored reads ${JSON.stringify(reads)}, and writes nothing`, () => {
      const fake = fakeSettings(stored === undefined ? {} : { [SETTING_KEYS[setting]]: stored });
      const before = new Map(fake.data);
      expect(createSettings(fake.settings)[setting].get()).toBe(reads);
      expect(fake.data).toEqual(before);
    }),
  );
});

describe('writing', () => {
  [
    { name: 'lang', write: (s: Settings) => s.lang.set('en'), key: 'lirvo.lang', stored: 'en' },
    {
      name: 'audioType',
      write: (s: Settings) => s.audioType.set('essence'),
      key: 'lirvo.audioType',
      stored: 'essence',
    },
    { name: 'fontSize', write: (s: Settings) => s.fontSize.set(17), key: 'lirvo.fontSize', stored: '17' },
    {
      name: 'darkTheme on',
      write: (s: Settings) => s.darkTheme.set(true),
      key: 'lirvo.darkTheme',
      stored: 'true',
    },
    {
      name: 'darkTheme off',
      write: (s: Settings) => s.darkTheme.set(false),
      key: 'lirvo.darkTheme',
      stored: undefined,
    },
    {
      name: 'lightTheme chosen',
      write: (s: Settings) => s.lightTheme.set(true),
      key: 'lirvo.lightTheme',
      stored: 'true',
    },
    {
      name: 'lightTheme not chosen',
      write: (s: Settings) => s.lightTheme.set(false),
      key: 'lirvo.lightTheme',
      stored: undefined,
    },
    {
      name: 'playbackRate',
      write: (s: Settings) => s.playbackRate.set('1.25'),
      key: 'lirvo.playbackRate',
      stored: '1.25',
    },
    {
      name: 'resumePositions',
      write: (s: Settings) => s.resumePositions.set('en+2021-06-07+daily+audio1', 3.25),
      key: 'lirvo.resumePositions',
      stored: '[["en+2021-06-07+daily+audio1",3.25]]',
    },
    {
      name: 'reminderTime',
      write: (s: Settings) => s.reminderTime.set('21:45'),
      key: 'lirvo.reminderTime',
      stored: '21:45',
    },
    {
      // A field cleared by the user gives an empty text, which is no time: the earlier one stays.
      name: 'reminderTime cleared',
      write: (s: Settings) => s.reminderTime.set(''),
      key: 'lirvo.reminderTime',
      stored: 'earlier',
    },
    {
      name: 'reminderOn on',
      write: (s: Settings) => s.reminderOn.set(true),
      key: 'lirvo.reminderOn',
      stored: 'true',
    },
    {
      name: 'reminderOn off',
      write: (s: Settings) => s.reminderOn.set(false),
      key: 'lirvo.reminderOn',
      stored: 'false',
    },
  ].forEach(({ name, write, key, stored }) =>
    it(`${name} stores ${JSON.stringify(stored)} under ${key} and touches no other key`, () => {
      const others = { 'lirvo.other': 'kept', [key]: 'earlier' };
      const fake = fakeSettings(others);
      write(createSettings(fake.settings));
      expect(Object.fromEntries(fake.data)).toEqual({
        'lirvo.other': 'kept',
        ...(stored && { [key]: stored }),
      });
    }),
  );

  it('reads back what it wrote', () => {
    const settings = createSettings(fakeSettings().settings);
    settings.lang.set('ta_my');
    settings.audioType.set('experiment-audio');
    settings.fontSize.set(23);
    settings.darkTheme.set(true);
    const read = () => [
      settings.lang.get(),
      settings.audioType.get(),
      settings.fontSize.get(),
      settings.darkTheme.get(),
    ];
    expect(read()).toEqual(['ta_my', 'experiment-audio', 23, true]);
    settings.darkTheme.set(false);
    expect(read()).toEqual(['ta_my', 'experiment-audio', 23, false]);
  });
});

describe('forgetting the audio kind', () => {
  const rows: { stored?: AudioType; forget: AudioType; left?: AudioType }[] = [
    { stored: 'essence', forget: 'essence', left: undefined },
    { stored: 'essence', forget: 'audio2', left: 'essence' },
    { stored: undefined, forget: 'audio1', left: undefined },
  ];
  rows.forEach(({ stored, forget, left }) =>
    it(`${JSON.stringify(stored)} stored, ${forget} forgotten: ${JSON.stringify(left)} left`, () => {
      const fake = fakeSettings(stored === undefined ? {} : { 'lirvo.audioType': stored });
      createSettings(fake.settings).audioType.forget(forget);
      expect(fake.data.get('lirvo.audioType')).toBe(left);
    }),
  );
});

describe('resume positions', () => {
  const positions = (stored?: string) => {
    const fake = fakeSettings(stored === undefined ? {} : { 'lirvo.resumePositions': stored });
    return { fake, positions: createSettings(fake.settings).resumePositions };
  };

  it('keeps a position per recording, the latest first, and forgets one played to its end', () => {
    const { fake, positions: p } = positions();
    p.set('a', 10);
    p.set('b', 20);
    p.set('a', 12);
    expect([p.get('a'), p.get('b'), p.get('c')]).toEqual([12, 20, undefined]);
    expect(fake.data.get('lirvo.resumePositions')).toBe('[["a",12],["b",20]]');
    p.forget('a');
    expect([p.get('a'), p.get('b')]).toEqual([undefined, 20]);
    p.forget('b');
    expect(fake.data.has('lirvo.resumePositions')).toBe(false);
  });

  it(`keeps the latest ${RESUME_POSITIONS_KEPT}: the one left longest ago goes`, () => {
    const { positions: p } = positions();
    for (let i = 0; i <= RESUME_POSITIONS_KEPT; i++) p.set(`recording ${i}`, i + 1);
    expect(p.get('recording 0')).toBeUndefined();
    expect(p.get('recording 1')).toBe(2);
    expect(p.get(`recording ${RESUME_POSITIONS_KEPT}`)).toBe(RESUME_POSITIONS_KEPT + 1);
    // Coming back to one makes it the latest again, so it outlives the others.
    p.set('recording 1', 5);
    p.set('recording new', 1);
    expect([p.get('recording 1'), p.get('recording 2')]).toEqual([5, undefined]);
  });

  [
    { stored: 'not json', reads: undefined },
    { stored: '{"a":3}', reads: undefined },
    { stored: '[["a","3"]]', reads: undefined },
    { stored: '[["a",-1]]', reads: undefined },
    { stored: '[["a",null]]', reads: undefined },
    { stored: '[["b",4],["a",3]]', reads: 3 },
  ].forEach(({ stored, reads }) =>
    it(`${stored} stored: "a" resumes at ${String(reads)}`, () => {
      expect(positions(stored).positions.get('a')).toBe(reads);
    }),
  );
});
