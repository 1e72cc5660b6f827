/*
 * Runs isAcceptedMediaAddress against pairs of server and media address, setting the server
 * through ApiCore.configure because the function reads it from there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiCore } from '../api-core';
import { isAcceptedMediaAddress } from './accepted-address';

/**
 * Read while the module loads, before a case changes it, so the static base URL can be put back
 * afterwards.
 */
const original = ApiCore.serverBaseUrl;
afterEach(() => ApiCore.configure({ baseUrl: original }));

describe('isAcceptedMediaAddress', () => {
  it.each<[string, string, boolean]>([
    ['https://api.velmora.example', 'https://cdn.example/a.mp3', true],
    ['https://api.velmora.example', 'http://cdn.example/a.mp3', false],
    ['https://api.velmora.example', 'http://localhost:8000/voice-audio/a.wav', false],
    ['https://api.velmora.example', 'data:audio/wav;base64,AAAA', false],
    ['https://api.velmora.example', 'file:///data/a.wav', false],
    ['https://api.velmora.example', '/voice-audio/a.wav', false],
    ['http://localhost:8000', 'http://localhost:8000/voice-audio/a.wav', true],
    ['http://localhost:8000', 'http://127.0.0.1:18081/voice-audio/a.wav', true],
    ['http://localhost:8000', 'http://192.168.1.9:8000/voice-audio/a.wav', false],
    ['http://192.168.1.9:8000', 'http://192.168.1.9:8000/voice-audio/a.wav', true],
    ['http://192.168.1.9:8000', 'http://localhost:8000/voice-audio/a.wav', false],
    ['http://localhost:8000', 'http://localhost.evil.example/a.wav', false],
  ])('with the server at %s, %s is accepted: %s', (server, address, accepted) => {
    ApiCore.configure({ baseUrl: server });
    expect(isAcceptedMediaAddress(address)).toBe(accepted);
  });
});
