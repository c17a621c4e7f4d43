// The one world our scripts share in each frame. Pages can reach none of it; a world of its own
// for each script made the engine build another global object and its wrappers in every frame.
export const scriptWorld = 'app-scripts';
