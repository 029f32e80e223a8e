// Line glyphs on a 24 × 24 grid (stroke only unless a path says otherwise).

export const G = {
  home: '<path d="M3 11 12 3.5l9 7.5M5.5 9.5V20.5h4.5v-6h4v6h4.5V9.5"/>',
  grid: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>',
  star: '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8L3.5 9.7l5.9-.8z"/>',
  cart: '<path d="M2.5 4h2.6l2.3 11h10.7l2-8H6.3"/><circle cx="9" cy="19.5" r="1.4"/><circle cx="17" cy="19.5" r="1.4"/>',
  person: '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.8-4 4-6.2 8-6.2s7.2 2.2 8 6.2"/>',
  left: '<path d="M15 4.5 7.5 12l7.5 7.5"/>',
  up: '<path d="M6 13.5 12 7.5l6 6M6 17h12"/>',
  down: '<path d="M6 9.5l6 6 6-6"/>',
  camera:
    '<path d="M3.5 8.5h3.5l1.6-2.5h6.8l1.6 2.5h3.5v10.5h-17z"/><circle cx="12" cy="13.5" r="3.3"/><path d="M18 3v4M16 5h4"/>',
  phone: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  shield:
    '<path d="M12 3 19.5 6v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  key: '<rect x="4" y="10.5" width="16" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>',
  pencil: '<path d="M4 20h4l11-11-4-4L4 16z"/><path d="M13 7l4 4"/>',
  envelope:
    '<rect x="4.5" y="3" width="15" height="18" rx="2"/><path d="M4.5 8.5 12 12.5l7.5-4"/><circle cx="12" cy="15.5" r="2"/>',
  ticket:
    '<path d="M3 7h18v3.2a1.8 1.8 0 0 0 0 3.6V17H3v-3.2a1.8 1.8 0 0 0 0-3.6z"/><path d="M9 7v10" stroke-dasharray="2 2"/><path d="M12.5 10.5h5M12.5 13.5h3.5"/>',
  wallet: '<path d="M4 7.5h15.5v12H4z"/><path d="M4 7.5 15 4v3.5M19.5 11.5h-4.5a2 2 0 0 0 0 4h4.5"/>',
  yuan: '<circle cx="12" cy="12" r="9"/><path d="M8.5 7l3.5 5 3.5-5M12 12v6M9 12.5h6M9 15.5h6"/>',
  coin: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><path d="M12 9.5v5M10 12h4"/>',
  list: '<rect x="4.5" y="3.5" width="15" height="17" rx="2"/><path d="M8 8.5h8M8 12h8M8 15.5h5"/>',
  truck:
    '<path d="M2.5 6.5h11v10h-11zM13.5 9.5h4l3 3.5v3.5h-7"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>',
  returns: '<path d="M9 5 4.5 9.5 9 14"/><path d="M4.5 9.5h10a5 5 0 0 1 0 10H9"/>',
  gift: '<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5v8h14v-8M12 8.5v12M12 8.5c-1-3.5-5-4.5-5-2s3 2 5 2c2 0 5 .5 5-2s-4-1.5-5 2"/>',
  chat: '<path d="M4 5.5h16v10.5h-9l-4.5 3.5V16H4z"/><path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" stroke-width="2.4"/>',
  bill: '<path d="M5.5 3h13v18l-2.2-1.5-2.2 1.5-2.1-1.5-2.2 1.5-2.1-1.5-2.2 1.5z"/><path d="M9 8l3 3.5 3-3.5M12 11.5v5M9.5 13h5"/>',
  shop: '<path d="M3.5 9.5 5 4.5h14l1.5 5c0 1.6-1.3 2.5-2.8 2.5s-2.8-.9-2.8-2.5c0 1.6-1.3 2.5-2.9 2.5s-2.8-.9-2.8-2.5c0 1.6-1.3 2.5-2.8 2.5S3.5 11.1 3.5 9.5z"/><path d="M5 12v8.5h14V12M10 20.5v-5h4v5"/>',
  doc: '<path d="M6 3h8.5L19 7.5V21H6z"/><path d="M14 3v5h5M9 12h7M9 15.5h7"/>',
  gear: '<circle cx="12" cy="12" r="3.2"/><path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9"/><circle cx="12" cy="12" r="6.6"/>',
  save: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M4.5 16.5V20h15v-3.5"/>',
  bubbles: '<path d="M3 5h11v8H8l-3 2.5V13H3z"/><path d="M16.5 9H21v7.5h-1.8V19l-3-2.5H10.5V15"/>',
  qr: '<rect x="3.5" y="3.5" width="6.5" height="6.5"/><rect x="14" y="3.5" width="6.5" height="6.5"/><rect x="3.5" y="14" width="6.5" height="6.5"/><path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM14 18.5v2M18.5 14h2"/>',
  flame:
    '<path d="M12 21c-4 0-6.5-2.6-6.5-6.2 0-3.5 2.7-5.4 3.7-8.8 1.6 1.2 2.4 2.8 2.5 4.6 1.2-1 1.8-2.6 1.8-4.6 2.8 2 5 5.2 5 8.8 0 3.6-2.5 6.2-6.5 6.2z"/>',
  trophy:
    '<path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0zM7.5 6H4.5c0 3 1.5 4.5 3.5 4.5M16.5 6h3c0 3-1.5 4.5-3.5 4.5M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z"/>',
  play: '<path d="M9 6.5v11l9-5.5z" fill="currentColor"/>',
  check: '<path d="M6.5 12.5l3.5 3.5 7.5-8"/>',
  close: '<path d="M8 8l8 8M16 8l-8 8"/>',
  bang: '<path d="M12 6.5v7"/><path d="M12 17.2h.01" stroke-width="2.6"/>',
  dots: '<path d="M7.5 12h.01M12 12h.01M16.5 12h.01" stroke-width="2.8"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  pin: '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  headset:
    '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3.5" y="13.5" width="3.5" height="5.5" rx="1.5"/><rect x="17" y="13.5" width="3.5" height="5.5" rx="1.5"/><path d="M19 19c0 1.5-2 2-5 2"/>',
  bank: '<path d="M3 9.5 12 4l9 5.5zM5 20h14M6 11.5v6M10 11.5v6M14 11.5v6M18 11.5v6"/>',
  box: '<path d="M3.5 8 12 4l8.5 4v8.5L12 20.5 3.5 16.5z"/><path d="M3.5 8 12 12l8.5-4M12 12v8.5"/>',
  search: '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>',
  leaf: '<path d="M5 19c0-8 5-13 14-14-1 9-6 14-14 14z"/><path d="M5 19 13 11"/>',
  dot: '<circle cx="12" cy="12" r="4" fill="currentColor"/>',
  heart: '<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"/>',
} as const
