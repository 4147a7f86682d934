import { Endpoints } from '../../src/service/endpoints';
import { PAGE_PATHS, REQUEST_PATHS } from './paths';

// The stand-in keeps its own address table, as a real service would; this keeps it in step
// with the app's endpoint table, key by key.
test('every request and page key of the app is served at the same path', () => {
  const notServed = [
    'HTTP_BASE_URL',
    'HTTP_BASE_URL_RELEASE',
    'HTTP_BASE_URL_TEST',
    'HTTP_BASE_URL_HUIDU',
    'wapHelpAndFeedback',
  ];
  const app = Object.entries(Endpoints).filter(([key]) => !notServed.includes(key));
  const served = app.map(([key, path]) => {
    if (key in REQUEST_PATHS)
      return [key, REQUEST_PATHS[key as keyof typeof REQUEST_PATHS] === path];
    if (key in PAGE_PATHS)
      return [key, path.split('?')[0] === PAGE_PATHS[key as keyof typeof PAGE_PATHS]];
    return [key, false];
  });
  expect(served.filter(([, ok]) => !ok)).toEqual([]);
  expect(Object.keys(REQUEST_PATHS).length + Object.keys(PAGE_PATHS).length).toBe(app.length);
});
