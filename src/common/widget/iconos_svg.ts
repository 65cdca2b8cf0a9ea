// Vector icons of the shell, keyed by their asset path (the same drawings as the files under
// assets/icons), so they can be tinted: each draws in `currentColor`.
export const ICONOS_SVG = {
  'assets/icons/house.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 10.2 12 3.2l8.5 7V20a1 1 0 0 1-1 1h-4.8v-5.6H9.3V21H4.5a1 1 0 0 1-1-1z"/></svg>',
  'assets/icons/house fill.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><path d="M12.6 2.4a1 1 0 0 0-1.2 0L2.9 9.4a1 1 0 0 0-.4.8V20a2 2 0 0 0 2 2h4.8v-6.1h5.4V22h4.8a2 2 0 0 0 2-2v-9.8a1 1 0 0 0-.4-.8z"/></svg>',
  'assets/icons/search.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="10.8" cy="10.8" r="6.8"/><path d="m16 16 4.8 4.8"/></svg>',
  'assets/icons/user.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="7.8" r="4.1"/><path d="M4.2 20.6c.6-3.9 3.8-6.5 7.8-6.5s7.2 2.6 7.8 6.5"/></svg>',
  'assets/icons/user fill.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><circle cx="12" cy="7.8" r="4.6"/><path d="M3.4 20.4c.7-4.4 4.2-7.3 8.6-7.3s7.9 2.9 8.6 7.3a1.3 1.3 0 0 1-1.3 1.5H4.7a1.3 1.3 0 0 1-1.3-1.5z"/></svg>',
  'assets/icons/History.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3.5 12a8.5 8.5 0 1 0 2.6-6.1"/><path d="M3.5 4.2v4h4"/><path d="M12 7.5V12l3.2 2"/></svg>',
  'assets/icons/Saved Searches.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M6 3.5h9a1.5 1.5 0 0 1 1.5 1.5v4"/><path d="M4.5 5v15.5l5-3.6"/><circle cx="15" cy="14.5" r="4"/><path d="m18 17.5 2.8 2.8"/></svg>',
  'assets/icons/About Us.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="8.8"/><path d="M12 11v5.5"/><path d="M12 7.6h.01" stroke-width="2.4"/></svg>',
  'assets/icons/Settings.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="3"/><path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/></svg>',
  'assets/icons/Help and Support.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="12" r="8.8"/><path d="M9.4 9.3a2.7 2.7 0 0 1 5.2.9c0 1.8-2.6 2.4-2.6 4"/><path d="M12 17.3h.01" stroke-width="2.4"/></svg>',
  'assets/icons/Logout.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M14.5 3.8h3.3a2 2 0 0 1 2 2v12.4a2 2 0 0 1-2 2h-3.3"/><path d="M9.8 7.8 5.6 12l4.2 4.2"/><path d="M5.6 12h10"/></svg>',
} as const;

/** Icons from the platform's icon set that the Material font has no outlined form of. */
export const ICONOS_EXTRA = {
  forum:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="currentColor"><path d="M20.5 6.5H19V14a1 1 0 0 1-1 1H7v1.5A1.5 1.5 0 0 0 8.5 18h9.8l3.2 3.2V8a1.5 1.5 0 0 0-1-1.5z"/><path d="M15.5 2.5h-12A1.5 1.5 0 0 0 2 4v12.2L5.2 13h10.3A1.5 1.5 0 0 0 17 11.5V4a1.5 1.5 0 0 0-1.5-1.5z"/></svg>',
  forumOutline:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M15.5 3.3H3.8a1 1 0 0 0-1 1v11l2.9-2.7h9.8a1 1 0 0 0 1-1V4.3a1 1 0 0 0-1-1z"/><path d="M19.3 7.2h.9a1 1 0 0 1 1 1v12.2l-2.9-2.7H8.5a1 1 0 0 1-1-1v-.9"/></svg>',
  clipboardAlert:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M8.5 4.5H6.2a1.7 1.7 0 0 0-1.7 1.7v13.6a1.7 1.7 0 0 0 1.7 1.7h11.6a1.7 1.7 0 0 0 1.7-1.7V6.2a1.7 1.7 0 0 0-1.7-1.7h-2.3"/><rect x="8.5" y="2.8" width="7" height="3.4" rx="1"/><path d="M12 10v4.5"/><path d="M12 17.6h.01" stroke-width="2.4"/></svg>',
} as const;
