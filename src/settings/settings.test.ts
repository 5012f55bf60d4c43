import { describe, expect, it } from 'vitest';
import { AUDIO_TYPES, type AudioType } from '../resources';
import { fakeSettings } from '../test/fakes';
import { createSettings, SETTING_KEYS, type Settings } from '.';

// The size's parsing has its table beside the zoom, which is what reads it; here only its key and form.

describe('keys', () => {
  it('keeps the keys earlier versions stored under, so an update loses no setting', () => {
    expect(SETTING_KEYS).toEqual({
      lang: 'lirvo.lang',
      audioType: 'lirvo.audioType',
      fontSize: 'lirvo.fontSize',
      darkTheme: 'lirvo.darkTheme',
      lightTheme: 'lirvo.lightTheme',
    });
  });
});

describe('reading', () => {
  const rows: { setting: keyof Settings; stored: string | undefined; reads: unknown }[] = [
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
