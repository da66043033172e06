// How a company's accreditation documents are named on the device and which ones the viewer opens.
import type { ProfileFile } from '../data/models/profile_file';

export function isPdf(file: ProfileFile): boolean {
  return file.filename.toLowerCase().endsWith('.pdf');
}

/** "acreditacion_" + id + "." + the address's extension as written ("pdf" when it has none). */
export function fileDownloadName(file: ProfileFile): string {
  const name = file.filename;
  const dot = name.lastIndexOf('.');
  return `acreditacion_${file.id}.${dot < 0 ? 'pdf' : name.slice(dot + 1)}`;
}

/** The viewer's route for one document of one of the user's companies. */
export function companyFilePath(profileId: number, fileId: number): string {
  return `/profile/company-file?companyId=${profileId}&fileId=${fileId}`;
}
