// Serves the built baseline pages. Fresh for an hour, as a page's cached files are on a
// warm visit: the app's warm visits are served by its service worker without the network.
export default {
  preview: { headers: { 'Cache-Control': 'max-age=3600' } },
};
