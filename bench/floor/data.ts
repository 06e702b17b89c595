/** The floor page's fixed data; bench/floor.ts writes the real one into its scratch copy. */
export interface FloorData {
  products: { id: string; name: string; price: number; image: string }[];
}

const data: FloorData = { products: [] };
export default data;
