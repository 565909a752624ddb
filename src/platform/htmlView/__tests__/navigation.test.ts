/*
 * Checks the verdict on a web view's load requests from a table: load here, hand out to the
 * caller, or refuse. Each row varies the request, whether the document is already shown and
 * whether the platform tells clicks apart.
 */
import { type LoadRequest, loadVerdict } from '../navigation';

/**
 * Ends in a slash while the first row's request has none: both spellings must count as the
 * document.
 */
const DOCUMENT = 'https://club.example/';
const request = (url: string, navigationType = 'other', isTopFrame = true): LoadRequest => ({ url, navigationType, isTopFrame });

describe('loadVerdict', () => {
  // With the document shown and clicks told, its own address is refused as "other" but handed out
  // as "click".
  it.each([
    // [case, request, document shown, clicks told, verdict]
    ['the document itself, loading', request('https://club.example'), false, true, 'load'],
    ['a jump within the shown document', request('https://club.example/#orari', 'click'), true, true, 'load'],
    ['the document again once shown (a refresh)', request('https://club.example/'), true, true, 'refuse'],
    ['a link followed on iOS', request('https://tickets.example/a', 'click'), true, true, 'hand out'],
    ['a link to the document address followed on iOS', request('https://club.example/', 'click'), true, true, 'hand out'],
    ['a load that is no click on iOS (a meta refresh)', request('https://elsewhere.example/'), true, true, 'refuse'],
    ['any load away on Android, which tells no clicks', request('https://tickets.example/a'), true, false, 'hand out'],
    ['a frame inside the document', request('https://ads.example/', 'other', false), false, true, 'refuse'],
    ['a frame at the document address', request('https://club.example/', 'other', false), false, false, 'refuse'],
  ] as const)('%s', (_case, load, shown, clicksTold, verdict) => {
    expect(loadVerdict(load, DOCUMENT, shown, clicksTold)).toBe(verdict);
  });
});
