// Global style sheets, loaded once at start-up.
export {}
