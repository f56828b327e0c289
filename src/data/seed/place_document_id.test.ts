import { placeDocumentId } from './place_document_id';

describe('placeDocumentId', () => {
  it('gives an id of the generated form, the same for the same Places id and another for another', () => {
    const ids = ['ChIJN1t_tDeuEmsRUsoyG83frY4', 'ChIJN1t_tDeuEmsRUsoyG83frY5', 'ChIJ9LghvGPbxq2hTckKGQF342U'].map(
      placeDocumentId,
    );
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9]{20}$/));
    expect(new Set(ids).size).toBe(3);
    expect(placeDocumentId('ChIJN1t_tDeuEmsRUsoyG83frY4')).toBe(ids[0]);
  });

  it('stays what it was: links shared from seeded stores carry it', () => {
    expect(placeDocumentId('ChIJ9LghvGPbxq2hTckKGQF342U')).toBe('N7EK41f6MhFQvccq26wq');
  });
});
