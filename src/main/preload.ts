// Bridge script: installs window.teskar before the page's own code runs.
export {};
