// @ts-check
// The study progress page's materials named files the service never had: they are seeded anew, naming
// free study materials, whose files have plain addresses.
import { seedStudyMaterials } from '../seed/study.js'

/** @type {import('../db.js').Migration} */
export default {
  name: 'study material files',
  schema: 'DELETE FROM study_materials;',
  seed: seedStudyMaterials,
}
