/*
 * Checks the browser's versions, which leave both saving and viewing to the browser: one clicks a
 * temporary link, the other opens a tab.
 */
import { documentsFolderPath, downloadToFile, openInExternalViewer } from './index.web';

afterEach(() => jest.restoreAllMocks());

test('the download is a download link with the address and the file name, clicked and removed', async () => {
  const clicked: HTMLAnchorElement[] = [];
  // Records the link instead of following it. A plain function is needed, since "this" is the
  // clicked link, which is already off the page when checked.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  const source = 'http://localhost:8080/documents/7/Deg Cert.pdf';

  const outcome = await downloadToFile(source, `${documentsFolderPath()}/Deg Cert.pdf`);

  expect(clicked).toHaveLength(1);
  // Reading href gives the resolved address with the blank encoded, while the outcome keeps the
  // source as given.
  expect(clicked[0]?.href).toBe('http://localhost:8080/documents/7/Deg%20Cert.pdf');
  expect(clicked[0]?.download).toBe('Deg Cert.pdf');
  expect(clicked[0]?.target).toBe('_blank');
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(outcome).toEqual({ completed: true, copy: { localPath: '/Deg Cert.pdf', sourceAddress: source } });
});

test('the viewer is a new tab at the network address, since a page cannot open the file it saved', () => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);

  openInExternalViewer({ localPath: '/a.pdf', sourceAddress: 'http://localhost:8080/documents/1/a.pdf' });

  expect(open).toHaveBeenCalledWith('http://localhost:8080/documents/1/a.pdf', '_blank', 'noopener,noreferrer');
});
