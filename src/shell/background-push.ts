// The web has no background handler in the page: its service worker receives pushes.
export {};
