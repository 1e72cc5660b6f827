/*
 * Runs TypewriterSound against a recording clip loader and a fake audio session, so that load
 * order, turn-taking and clean-up show up as plain lists. Each test builds its own trio through
 * setUp, drives the sound, then compares what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAudioClips } from '../../platform/audio-clips/fake';
import { FakeAudioSession } from '../../platform/audio-session/fake';
import { BELL_SOUND, KEY_SOUNDS, TypewriterSound } from './typewriter-sound';

function setUp() {
  const clips = new RecordingAudioClips();
  const session = new FakeAudioSession();
  return { clips, session, sound: new TypewriterSound({ clips, session }) };
}

describe('TypewriterSound', () => {
  it('loads four clicks and the bell as ambient sound, and takes the clicks in turn', async () => {
    const { clips, session, sound } = setUp();
    // This early click is dropped before the turn counter moves, so the first click after loading
    // is still sample 0.
    sound.playKey();
    expect(clips.played).toEqual([]);
    await sound.load();
    expect(session.calls).toEqual(['configure ambient']);
    expect(clips.loaded).toEqual([
      ...KEY_SOUNDS.map((path) => ({ path, volume: 0.55 })),
      { path: BELL_SOUND, volume: 0.4 },
    ]);
    for (let i = 0; i < 5; i++) sound.playKey();
    sound.playBell();
    expect(clips.played).toEqual([...KEY_SOUNDS, KEY_SOUNDS[0], BELL_SOUND]);
  });

  it('stays silent when a sound cannot be loaded', async () => {
    const { clips, sound } = setUp();
    clips.failing = true;
    await sound.load();
    sound.playKey();
    sound.playBell();
    expect(sound.ready).toBe(false);
    expect(clips.played).toEqual([]);
  });

  it('releases what a load finished after the sheet closed, and goes back to playback', async () => {
    const { clips, session, sound } = setUp();
    clips.holdLoads();
    const loading = sound.load();
    // The first release runs while the loads are held and finds no clips; load then sees the
    // disposed flag and releases all five itself.
    await sound.dispose();
    clips.releaseLoads();
    await loading;
    expect(sound.ready).toBe(false);
    expect(clips.disposed).toEqual([...KEY_SOUNDS, BELL_SOUND]);
    expect(sound.keyPlayers).toEqual([]);
    expect(session.calls.at(-1)).toBe('configure playback');
  });
});
