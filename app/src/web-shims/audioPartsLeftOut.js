// The audio library's web module carries a recorder and a playlist beside the player. The app only plays
// its packaged sounds, so the web build leaves those two out; using one says so at once.
function leftOut(name) {
  return class {
    constructor() {
      throw new Error(`${name} is left out of the web build (see metro.config.js)`);
    }
  };
}

export const AudioRecorderWeb = leftOut('The audio recorder');
export const AudioPlaylistWeb = leftOut('The audio playlist');
