/** The games' switches read at start-up. */
export const gameFlags = {
  /** The games' sound switch (preference "game_sound"). */
  soundEnabled: true,
};
